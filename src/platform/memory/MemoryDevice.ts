/*
 * Plays the device for tests through plain fields that the methods read when they are called. A
 * held `ready()` waits on a promise that `makeReady()` resolves, and the failure fields turn the
 * matching call into a rejection.
 */
import type { DeviceInfo, DevicePort } from '../device';

/**
 * A device whose description and readiness the test sets. Readiness is immediate unless `holdReady()` was
 * called; `readyFailure` makes `ready()` fail.
 */
export class MemoryDevice implements DevicePort {
  description: DeviceInfo;
  android = false;
  readyFailure: Error | undefined;
  infoFailure: Error | undefined;
  lockFailure: Error | undefined;
  splashHidden = 0;
  portraitLocks = 0;
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  constructor(info: Partial<DeviceInfo> = {}) {
    this.description = { manufacturer: 'Acme', model: 'Phone 1', platform: 'android', ...info };
  }

  /** Keeps `ready()` waiting until `makeReady()`. */
  holdReady(): void {
    this.held = new Promise<void>((resolve) => (this.release = resolve));
  }

  makeReady(): void {
    this.release?.();
    // Clearing the promise lets later `ready()` calls skip the wait; those already waiting go on
    // because it was resolved first.
    this.held = undefined;
  }

  async ready(): Promise<void> {
    if (this.held) await this.held;
    // Checked after the wait, so a failure set while `ready()` is held still rejects it.
    if (this.readyFailure) throw this.readyFailure;
  }

  async info(): Promise<DeviceInfo> {
    if (this.infoFailure) throw this.infoFailure;
    return { ...this.description };
  }

  isAndroid(): boolean {
    return this.android;
  }

  hideSplash(): void {
    this.splashHidden++;
  }

  async lockPortrait(): Promise<void> {
    // Counted before the failure check, so refused locks count too.
    this.portraitLocks++;
    if (this.lockFailure) throw this.lockFailure;
  }
}
