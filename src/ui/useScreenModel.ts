import { getCurrentInstance, onMounted, onUnmounted, onUpdated, reactive } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import type { Services } from '../eventdata/Services';
import type { RouteParams, ScreenModel } from '../foundation/ScreenModel';
import { useServices } from './useServices';

/**
 * Makes a screen's model, reactive, and ties it to the view's life: created now, told when the page is
 * about to be shown (with the route's parameters) and left, themed again after each redraw, destroyed on
 * unmount. Call it once from a view's setup.
 */
export function useScreenModel<M extends ScreenModel>(make: (services: Services) => M): M {
  return useStartedScreenModel(startScreenModel(make(useServices())));
}

/** The model made reactive and created: what a view's setup does first, for a model started before its view. */
export function startScreenModel<M extends ScreenModel>(made: M): M {
  // The proxy stands for the model to its view: every change made through it is drawn.
  const model = reactive(made) as M;
  void model.create();
  return model;
}

/** Ties a model that `startScreenModel` started to the view whose setup calls this, as `useScreenModel` does. */
export function useStartedScreenModel<M extends ScreenModel>(model: M): M {
  const route = useRoute();
  const stopTheming = themeAfterEachRedraw(model);
  onIonViewWillEnter(() => void model.willEnter?.(paramsOf(route.params)));
  onIonViewWillLeave(() => model.willLeave?.());
  onUnmounted(() => {
    stopTheming();
    model.destroy();
  });
  return model;
}

/**
 * Themes the page again whenever it redraws. What a view puts inside an Ionic component (the body of
 * `ion-content`, say) is drawn by that component, so the view's own update hook misses it: elements that
 * appear anywhere in the page are watched for as well.
 */
function themeAfterEachRedraw(model: ScreenModel): () => void {
  if (!model.applyPageStyle) return () => undefined;
  const applyPageStyle = () => model.applyPageStyle?.();
  // A long list drawn row by row changes the page many times a frame; once a frame is enough.
  let pending = false;
  const applyOncePerFrame = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      applyPageStyle();
    });
  };
  const instance = getCurrentInstance();
  let observer: MutationObserver | undefined;
  onUpdated(applyPageStyle);
  onMounted(() => {
    const page: unknown = instance?.proxy?.$el;
    if (!(page instanceof Element)) return;
    observer = new MutationObserver(applyOncePerFrame);
    observer.observe(page, { childList: true, subtree: true });
  });
  return () => observer?.disconnect();
}

/** Route parameters as texts; a repeated parameter gives its first value. */
function paramsOf(params: Record<string, string | string[] | undefined>): RouteParams {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) texts[name] = (Array.isArray(value) ? value[0] : value) ?? '';
  return texts;
}
