import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
  type ActionSheetButton,
  type AlertButton,
} from '@ionic/vue';
import type {
  ActionSheetOptions,
  AlertOptions,
  DialogButton,
  DialogsPort,
  LoadingHandle,
  ToastOptions,
} from '../platform/dialogs';
import { sanitizedAlertMessage } from './safeHtml';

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
 */
export class IonicDialogs implements DialogsPort {
  async alert(options: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header: options.header || undefined,
      message: '',
      buttons: options.buttons.map(ionicButton),
    });
    alert.querySelector('.alert-message')?.replaceChildren(sanitizedAlertMessage(options.message));
    await alert.present();
  }

  /**
   * A chosen button's action runs once the sheet is gone. Actions often put up the busy indicator; while
   * the sheet is still closing, the kit would count two overlays at every dismissal and leave the page
   * hidden from screen readers for good.
   */
  async actionSheet(options: ActionSheetOptions): Promise<void> {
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
    const loading = await loadingController.create({ message });
    await loading.present();
    return {
      dismiss: async () => {
        await loading.dismiss();
      },
    };
  }

  async toast(options: ToastOptions): Promise<void> {
    const toast = await toastController.create({
      message: options.message,
      duration: options.durationMs ?? DEFAULT_TOAST_MS,
      position: options.position,
    });
    await toast.present();
  }
}
