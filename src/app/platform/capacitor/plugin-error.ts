import { PlatformError, PlatformErrorCode } from '../platform-error';

/** Codes a plugin rejects with, mapped to the port's failure. */
export type PluginCodes = Readonly<Record<string, PlatformErrorCode>>;

/** Capacitor's own codes for a facility missing on this platform. */
const CAPACITOR_CODES: PluginCodes = { UNIMPLEMENTED: 'unavailable', UNAVAILABLE: 'unavailable' };

function describe(error: unknown): { code: string | number | undefined; message: string } {
  if (error !== null && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'string' || typeof code === 'number' ? code : undefined,
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: undefined, message: String(error) };
}

/**
 * Turns whatever a plugin rejected with into one PlatformError, so no caller ever reads a
 * plugin's message text: the plugin's code first, then Capacitor's, then the usual wording.
 */
export function toPlatformError(error: unknown, codes: PluginCodes = {}): PlatformError {
  if (error instanceof PlatformError) {
    return error;
  }
  const { code, message } = describe(error);
  const known = code === undefined ? undefined : (codes[String(code)] ?? CAPACITOR_CODES[code]);
  if (known) {
    return new PlatformError(known, message);
  }
  if (/cancel/i.test(message)) {
    return new PlatformError('cancelled', message);
  }
  if (/denied|not authori[sz]ed|permission/i.test(message)) {
    return new PlatformError('permission-denied', message);
  }
  if (/timed? ?out/i.test(message)) {
    return new PlatformError('timeout', message);
  }
  return new PlatformError('failed', message);
}

/** Runs a plugin call and maps its failure. */
export async function guard<T>(call: () => Promise<T>, codes?: PluginCodes): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toPlatformError(error, codes);
  }
}

export function unavailable(what: string): PlatformError {
  return new PlatformError('unavailable', `${what} is not available here`);
}
