import { actionSheetController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** The UI kit's action sheet and short notice, wanted only after the first screen: a chunk of their own (see ionicOverlays.ts). */
defineActionSheet();
defineToast();

export { actionSheetController, toastController };
