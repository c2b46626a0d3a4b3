/** The device's clipboard, where the device lets the app write to it. */
export interface ClipboardPort {
  /** Whether the device offers a clipboard the app may write to. */
  isAvailable(): boolean;
  /** Fails when the device refuses the text. */
  writeText(text: string): Promise<void>;
}
