import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/**
 * The UI kit's alert and busy indicator, which the sign-in screen may show at once, taken from the kit's
 * core so that they and their elements form a chunk of their own: `@ionic/vue` exports them from its
 * single entry, which the first page loads anyway. Defining the elements here does what the `@ionic/vue`
 * controllers do before each `create`.
 */
defineAlert();
defineLoading();

export { alertController, loadingController };
