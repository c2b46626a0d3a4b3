import { createApp, type App, type Component } from 'vue';
import { modalController, type FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import ImageViewer from './ImageViewer.vue';

/**
 * The picture viewer with the kit's modal, a chunk of its own: `@ionic/vue`'s modal controller lives in the
 * kit's single entry and would keep the modal in the first chunk, so the core's controller is used here.
 * The viewer needs nothing of the app around it, so it is drawn by a small Vue app of its own inside the
 * modal, mounted when the modal opens and unmounted when it is gone.
 */
defineCustomElement();

const mounted = new WeakMap<HTMLElement, App>();

const viewerDelegate: FrameworkDelegate = {
  attachViewToDom(container, component, props, classes) {
    const host = document.createElement('div');
    if (classes) host.classList.add(...classes);
    container.appendChild(host);
    const app = createApp(component as Component, props);
    app.mount(host);
    mounted.set(host, app);
    return Promise.resolve(host);
  },
  removeViewFromDom(_container, host) {
    mounted.get(host)?.unmount();
    mounted.delete(host);
    return Promise.resolve();
  },
};

/** Shows the picture at `src` over the whole app. */
export async function showPicture(src: string): Promise<void> {
  const viewer = await modalController.create({
    component: ImageViewer,
    componentProps: { src },
    delegate: viewerDelegate,
    cssClass: 'image-viewer-modal',
    htmlAttributes: { 'aria-label': 'Picture' },
  });
  await viewer.present();
}
