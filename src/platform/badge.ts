/** The app-icon badge of the device: the unread count shown on the app's icon. */
export interface BadgePort {
  /** The count shown now; 0 when none is shown. */
  get(): Promise<number>;
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}
