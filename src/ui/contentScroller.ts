/*
 * Waits until the screen is mounted, awaits the element that really scrolls inside `ion-content`,
 * and only then calls `attach`; with no element in the ref, `attach` is never called.
 */
import { onMounted, type Ref } from 'vue';
import type { IonContent } from '@ionic/vue';
import type { ListScroller } from '../foundation/ListScroller';

interface ContentElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration: number): Promise<void>;
}

/** Hands the model the scrolling of the screen's `ion-content` once it is drawn. */
export function attachContentScroller(content: Ref<InstanceType<typeof IonContent> | undefined>, attach: (scroller: ListScroller) => void): void {
  onMounted(async () => {
    const element = content.value?.$el as ContentElement | undefined;
    if (!element) return;
    const scrollElement = await element.getScrollElement();
    attach({
      // Elastic overscroll can make `scrollTop` negative, which still counts as the top.
      isAtTop: () => scrollElement.scrollTop <= 0,
      scrollToTop: () => void element.scrollToTop(0),
    });
  });
}
