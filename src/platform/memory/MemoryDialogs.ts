import type { ActionSheetOptions, AlertOptions, DialogButton, DialogsPort, LoadingHandle, ToastOptions } from '../dialogs';

export interface RecordedAlert extends AlertOptions {
  open: boolean;
}

export interface RecordedActionSheet extends ActionSheetOptions {
  open: boolean;
}

export interface RecordedLoading {
  message: string;
  dismissed: boolean;
}

/**
 * Records every dialog instead of drawing it. A test answers an open alert or action sheet with
 * `press(text)`, which runs that button's action and closes the dialog, as a tap would.
 */
export class MemoryDialogs implements DialogsPort {
  /** Makes every dialog call fail, as when the UI kit cannot draw. */
  failing = false;
  readonly alerts: RecordedAlert[] = [];
  readonly actionSheets: RecordedActionSheet[] = [];
  readonly loadings: RecordedLoading[] = [];
  readonly toasts: ToastOptions[] = [];
  /** While set, a busy indicator is only drawn (and recorded) once the test calls `drawHeldLoadings`. */
  holdLoadings = false;
  private heldLoadings: (() => void)[] = [];
  private readonly stack: (RecordedAlert | RecordedActionSheet)[] = [];

  async alert(options: AlertOptions): Promise<void> {
    this.failIfSwitchedOn();
    const alert = { ...options, open: true };
    this.alerts.push(alert);
    this.stack.push(alert);
  }

  async actionSheet(options: ActionSheetOptions): Promise<void> {
    this.failIfSwitchedOn();
    const sheet = { ...options, open: true };
    this.actionSheets.push(sheet);
    this.stack.push(sheet);
  }

  async showLoading(message: string): Promise<LoadingHandle> {
    this.failIfSwitchedOn();
    if (this.holdLoadings) await new Promise<void>((resolve) => this.heldLoadings.push(resolve));
    const loading: RecordedLoading = { message, dismissed: false };
    this.loadings.push(loading);
    return {
      dismiss: async () => {
        loading.dismissed = true;
      },
    };
  }

  async toast(options: ToastOptions): Promise<void> {
    this.failIfSwitchedOn();
    this.toasts.push({ ...options });
  }

  /** Draws the busy indicators held so far; answers how many there were. */
  drawHeldLoadings(): number {
    const held = this.heldLoadings;
    this.heldLoadings = [];
    for (const draw of held) draw();
    return held.length;
  }

  lastAlert(): RecordedAlert | undefined {
    return this.alerts.at(-1);
  }

  openAlerts(): RecordedAlert[] {
    return this.alerts.filter((alert) => alert.open);
  }

  openLoadings(): RecordedLoading[] {
    return this.loadings.filter((loading) => !loading.dismissed);
  }

  /** Presses the button with this text on the topmost open alert or action sheet that has one. */
  press(text: string): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const dialog = this.stack[i]!;
      const button = dialog.buttons.find((candidate: DialogButton) => candidate.text === text);
      if (!button) continue;
      dialog.open = false;
      this.stack.splice(i, 1);
      button.handler?.();
      return;
    }
    throw new Error(`No open dialog has a button "${text}"`);
  }

  /** Presses the button with this text on the last toast that has one, as a tap would. */
  pressToastButton(text: string): void {
    const button = this.toasts.findLast((toast) => toast.buttons?.some((candidate) => candidate.text === text))?.buttons?.find(
      (candidate) => candidate.text === text,
    );
    if (!button) throw new Error(`No toast has a button "${text}"`);
    button.handler?.();
  }

  private failIfSwitchedOn(): void {
    if (this.failing) throw new Error('dialogs unavailable');
  }
}
