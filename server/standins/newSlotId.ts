import { randomBytes } from 'node:crypto';

/** A reminder slot id as the app makes them: 128 random bits in the id alphabet. */
export const newSlotId = (): string => randomBytes(16).toString('base64url');
