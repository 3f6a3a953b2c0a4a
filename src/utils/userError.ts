/**
 * A failure whose message is written for the user (French). Only these, and the backend's own
 * messages, are shown as they are; any other failure shows the screen's default text.
 */
export class UserError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserError';
  }
}
