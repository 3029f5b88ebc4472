export interface DeviceFacts {
  /** Platform name, such as "android" or "ios". */
  readonly platform: string;
  readonly osVersion: string;
  readonly manufacturer: string;
  readonly model: string;
}

/** Facts about the phone itself. */
export abstract class DeviceInfo {
  /** Platform, system version, manufacturer and model. Rejects 'failed'. */
  abstract getInfo(): Promise<DeviceFacts>;

  /** The device's unique identifier. Rejects 'failed'. */
  abstract getId(): Promise<string>;
}
