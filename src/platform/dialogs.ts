export interface DialogButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Runs when the button is pressed; the dialog closes either way. */
  handler?: () => void;
  /** Style class of the button (action sheets). */
  cssClass?: string;
}

export interface AlertOptions {
  /** Empty or missing: no header is shown. */
  header?: string;
  /** An HTML fragment ("<br/>", "<strong>"); it is sanitised before it is drawn. */
  message: string;
  buttons: DialogButton[];
}

export interface ActionSheetOptions {
  header?: string;
  /** A second line under the header. */
  subHeader?: string;
  buttons: DialogButton[];
  /** Whether a tap beside the sheet closes it, as "Cancel" would; true when not given. */
  backdropDismiss?: boolean;
  /** Style class of the sheet. */
  cssClass?: string;
}

export interface ToastOptions {
  message: string;
  durationMs?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** Buttons on the toast; a press runs the button's action and closes the toast. */
  buttons?: DialogButton[];
}

/** The one busy indicator that a `showLoading` call put up. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** Modal dialogs of the UI kit. Every `show`-style call completes when the dialog is on screen. */
export interface DialogsPort {
  alert(options: AlertOptions): Promise<void>;
  actionSheet(options: ActionSheetOptions): Promise<void>;
  showLoading(message: string): Promise<LoadingHandle>;
  toast(options: ToastOptions): Promise<void>;
}
