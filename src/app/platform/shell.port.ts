/** The two phone platforms. Every platform that is not Android counts as iOS. */
export type PhonePlatform = 'android' | 'ios';

/** Colour of the status bar's text and icons. */
export type StatusBarContent = 'light' | 'dark';

export interface StatusBarOptions {
  /** A CSS hex colour such as "#13ff00". */
  readonly backgroundColor: string;
  readonly content: StatusBarContent;
}

/** Ends a hardware back-button registration. */
export interface BackButtonRegistration {
  remove(): void;
}

/** The phone shell around the app: ready signal, platform, back button, status bar, splash. */
export abstract class Shell {
  /** Resolves once the shell is ready (at once in a plain browser). Never rejects. */
  abstract ready(): Promise<void>;

  /** True inside the phone shell, false in a plain browser. */
  abstract isNative(): boolean;

  /** The phone's platform; a plain browser counts as iOS. */
  abstract platform(): PhonePlatform;

  /**
   * Takes hardware back-button presses at `priority`. The highest priority handler runs
   * (the latest of equals); overlays hold 100, history back 0. No effect in a plain browser.
   */
  abstract registerBackButton(priority: number, handler: () => void): BackButtonRegistration;

  /**
   * Takes hardware back-button presses at `priority` and does nothing with them, so neither
   * history back nor closing the app happens below it. No effect in a plain browser.
   */
  abstract ignoreBackButton(priority: number): BackButtonRegistration;

  /** Colours the status bar. Never rejects; changes nothing where there is no status bar. */
  abstract setStatusBar(options: StatusBarOptions): Promise<void>;

  /** Hides the splash screen. Never rejects; changes nothing where there is none. */
  abstract hideSplash(): Promise<void>;

  /** Opens the app's page of the system settings. Rejects 'unavailable' in a plain browser. */
  abstract openAppSettings(): Promise<void>;
}
