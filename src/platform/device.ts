export interface DeviceInfo {
  manufacturer: string;
  model: string;
  /** Platform name as shown in request metadata, e.g. "android", "ios", "web". */
  platform: string;
}

/** The device platform: readiness, description, splash screen and orientation. */
export interface DevicePort {
  /** Completes once the platform is ready for the app. */
  ready(): Promise<void>;
  info(): Promise<DeviceInfo>;
  /** True on Android, where a few behaviours differ (notification tray). */
  isAndroid(): boolean;
  hideSplash(): void;
  lockPortrait(): Promise<void>;
}
