/**
 * Where the keyboard focus goes as screens change. A screen that has come in takes the focus on its title,
 * so a screen reader announces it and Tab starts from the top of it; a dialog that closes without a place to
 * give the focus back to (the button that opened it has gone, or nothing had the focus) leaves it there too,
 * never on the page itself.
 */
const FRONT_SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const OVERLAY_CLOSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionModalDidDismiss', 'ionLoadingDidDismiss', 'ionPopoverDidDismiss'];

const OPEN_OVERLAY = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-loading', 'ion-popover'].map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');

function frontScreen(document: Document): Element | undefined {
  return [...document.querySelectorAll(FRONT_SCREEN)].at(-1);
}

/** Puts the focus on the title of the screen in front, when it has one. */
export function focusScreenTitle(document: Document): void {
  const title = frontScreen(document)?.querySelector<HTMLElement>('ion-header ion-title');
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

/** The focus sits nowhere a user can see: on the page itself, or on an element no longer shown. */
function focusIsLost(document: Document): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  return !(active as HTMLElement).isConnected || (active as HTMLElement).getClientRects().length === 0 || active.closest('.ion-page-hidden') !== null;
}

/** Follows the screen changes and closing dialogs of the document; returns the way to stop. */
export function installScreenFocus(document: Document): () => void {
  const onScreenEntered = (event: Event) => {
    // A menu or dialog still open keeps the focus; the screen takes it once they close.
    if (event.target !== frontScreen(document) || document.querySelector('ion-menu.show-menu')) return;
    focusScreenTitle(document);
  };
  // The kit gives the focus back as a dialog closes; only where that left it nowhere does the title take it.
  const onOverlayClosed = () => {
    setTimeout(() => {
      if (focusIsLost(document) && !document.querySelector(OPEN_OVERLAY)) focusScreenTitle(document);
    }, 0);
  };
  const onMenuClosed = () => {
    if (focusIsLost(document)) focusScreenTitle(document);
  };
  document.addEventListener('ionViewDidEnter', onScreenEntered, true);
  document.addEventListener('ionDidClose', onMenuClosed, true);
  for (const name of OVERLAY_CLOSED) document.addEventListener(name, onOverlayClosed, true);
  return () => {
    document.removeEventListener('ionViewDidEnter', onScreenEntered, true);
    document.removeEventListener('ionDidClose', onMenuClosed, true);
    for (const name of OVERLAY_CLOSED) document.removeEventListener(name, onOverlayClosed, true);
  };
}
