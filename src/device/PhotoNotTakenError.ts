/** A photo operation failed without a cause of its own: a cancelled picker, say. */
export class PhotoNotTakenError extends Error {
  constructor(message = 'No photo was taken.') {
    super(message);
    this.name = 'PhotoNotTakenError';
  }
}
