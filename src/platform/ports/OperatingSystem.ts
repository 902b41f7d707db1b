/** Which kind of device the app runs on. */
export type OperatingSystem = 'web' | 'android' | 'ios';
