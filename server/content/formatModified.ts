/**
 * Writes microseconds since the Unix epoch as "YYYY-MM-DD HH:MM:SS.ffffff" in UTC: fixed width,
 * so text order is time order and clients can compare `modified` values as plain text.
 */
export function formatModified(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const iso = new Date(millis).toISOString(); // "YYYY-MM-DDTHH:MM:SS.mmmZ"
  const extraMicros = String(micros - millis * 1000).padStart(3, '0');
  return `${iso.slice(0, 10)} ${iso.slice(11, 23)}${extraMicros}`;
}
