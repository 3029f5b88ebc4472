export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** Analytics event logging. Failures are swallowed: analytics never breaks a screen. */
export abstract class Analytics {
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
  abstract setCollectionEnabled(enabled: boolean): Promise<void>;
  abstract setUserId(id: string): Promise<void>;
}
