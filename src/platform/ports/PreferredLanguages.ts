/** The interface languages the user chose on the device. */
export interface PreferredLanguages {
  /** Language tags such as "pl-PL", most preferred first; empty when the device names none. */
  languages(): readonly string[];
}
