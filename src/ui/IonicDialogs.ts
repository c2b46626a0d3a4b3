import type { ActionSheetButton, AlertButton } from '@ionic/vue';
import type {
  ActionSheetOptions,
  AlertOptions,
  DialogButton,
  DialogsPort,
  LoadingHandle,
  ToastOptions,
} from '../platform/dialogs';
import { onFirstUse } from '../platform/onFirstUse';

const DEFAULT_TOAST_MS = 2000;

/** A button's action never keeps the dialog open. */
function ionicButton(button: DialogButton): AlertButton & ActionSheetButton {
  return {
    text: button.text,
    role: button.role,
    cssClass: button.cssClass,
    handler: () => {
      button.handler?.();
    },
  };
}

/**
 * The dialogs of the UI kit. The kit draws every text it is given as text (its `innerHTMLTemplatesEnabled`
 * setting stays off); only an alert's message is markup, which is sanitised here and put in as nodes.
 * The overlays and the sanitiser are not part of the first chunk: the alert and the busy indicator come
 * with the first page, so that the first dialog needs no connection either (the messages of the sign-in
 * screen that need none, "No Internet Connection" among them, are plain text); `prepare` sets them up, and
 * `prepareSheets` fetches the action sheet, the notice and the sanitiser, once the screen is on view.
 */
export class IonicDialogs implements DialogsPort {
  private readonly overlays = onFirstUse(() => import('./ionicOverlays'));
  private readonly sheets = onFirstUse(() => import('./ionicSheets'));
  private readonly sanitiser = onFirstUse(() => import('./safeHtml'));

  /** Sets up what the sign-in screen's dialogs draw with; a failure is left to the first dialog, which tries again. */
  async prepare(): Promise<void> {
    await this.overlays().catch(() => undefined);
  }

  /** Fetches the action sheet, the notice and the sanitiser; a failure is left to their first use, which tries again. */
  async prepareSheets(): Promise<void> {
    await Promise.all([this.sheets(), this.sanitiser()]).catch(() => undefined);
  }

  async alert(options: AlertOptions): Promise<void> {
    const [{ alertController }, message] = await Promise.all([this.overlays(), this.alertMessage(options.message)]);
    const alert = await alertController.create({
      header: options.header || undefined,
      message: '',
      buttons: options.buttons.map(ionicButton),
    });
    alert.querySelector('.alert-message')?.replaceChildren(message);
    await alert.present();
  }

  /** A message without markup or character references reads the same as text, and needs no sanitiser. */
  private async alertMessage(html: string): Promise<Node> {
    if (!/[<&]/.test(html)) return document.createTextNode(html);
    const { sanitizedAlertMessage } = await this.sanitiser();
    return sanitizedAlertMessage(html);
  }

  /**
   * A chosen button's action runs once the sheet is gone. Actions often put up the busy indicator; while
   * the sheet is still closing, the kit would count two overlays at every dismissal and leave the page
   * hidden from screen readers for good.
   */
  async actionSheet(options: ActionSheetOptions): Promise<void> {
    const { actionSheetController } = await this.sheets();
    let chosen: DialogButton | undefined;
    const sheet = await actionSheetController.create({
      header: options.header || undefined,
      subHeader: options.subHeader || undefined,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: options.cssClass,
      buttons: options.buttons.map((button) => ({
        ...ionicButton(button),
        handler: () => {
          chosen = button;
        },
      })),
    });
    void sheet.onDidDismiss().then(() => chosen?.handler?.());
    await sheet.present();
  }

  async showLoading(message: string): Promise<LoadingHandle> {
    const { loadingController } = await this.overlays();
    const loading = await loadingController.create({ message });
    await loading.present();
    return {
      dismiss: async () => {
        await loading.dismiss();
      },
    };
  }

  async toast(options: ToastOptions): Promise<void> {
    const { toastController } = await this.sheets();
    const toast = await toastController.create({
      message: options.message,
      duration: options.durationMs ?? DEFAULT_TOAST_MS,
      position: options.position,
      buttons: options.buttons?.map(ionicButton),
    });
    await toast.present();
  }
}
