/** The phone's preferred language. */
export abstract class PhoneLanguage {
  /**
   * The preferred language as a tag such as "es-ES".
   * Rejects with a PlatformError when the phone cannot tell.
   */
  abstract getTag(): Promise<string>;
}
