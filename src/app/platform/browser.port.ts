/** Web windows: one over the app and the phone's own browser. The app reads nothing back. */
export abstract class Browser {
  /** Opens the address in a browser window over the app. Rejects 'failed' when it cannot. */
  abstract openInApp(url: string): Promise<void>;

  /**
   * Hands the address to the system (browser, or the maps app for "geo:" and "maps://"),
   * outside the app. Rejects 'failed' when nothing can open it.
   */
  abstract openSystem(url: string): Promise<void>;
}
