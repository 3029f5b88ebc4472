/** Every failure a port reports, so callers never test a plugin's message text. */
export type PlatformErrorCode =
  | 'unavailable'
  | 'permission-denied'
  | 'cancelled'
  | 'services-off'
  | 'not-found'
  | 'timeout'
  | 'failed';

export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}
