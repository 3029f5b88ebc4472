import { Observable } from 'rxjs';

export interface PushInitOptions {
  /** The push service's application id (a UUID). */
  readonly appId: string;
  /** The push sender number (twelve digits). */
  readonly senderId: string;
  /** What a notification arriving while the app is in front does: nothing is shown. */
  readonly foregroundDisplay: 'none';
}

/** A notification the member opened. */
export interface OpenedNotification {
  /** The notification's additional data, or null when it carries none. */
  readonly additionalData: Readonly<Record<string, unknown>> | null;
}

export type PushTags = Readonly<Record<string, string | number>>;

/** The push-notification service. */
export abstract class Push {
  /** Initialises the service. Rejects 'unavailable' in a plain browser, 'failed' otherwise. */
  abstract init(options: PushInitOptions): Promise<void>;

  /**
   * Every notification the member opens, for the whole run. One opened before anyone
   * subscribed (the one that started the app) is delivered to the first subscriber.
   */
  abstract notificationOpened(): Observable<OpenedNotification>;

  /** The member's player id at the service, or null while it has none. Rejects 'unavailable'. */
  abstract getPlayerId(): Promise<string | null>;

  /** Sets several tags on the member's push identity in one call. Rejects 'unavailable'. */
  abstract sendTags(tags: PushTags): Promise<void>;
}
