/**
 * Where the keyboard focus goes as screens change. A screen that has come in takes the focus on its title,
 * so a screen reader announces it and Tab starts from the top of it; a dialog or the menu that closes without
 * a place to give the focus back to (the button that opened it has gone, or nothing had the focus) leaves it
 * there too, never on the page itself.
 */
const SCREEN_ENTERED = 'ionViewDidEnter';
const MENU_CLOSED = 'ionDidClose';
const OVERLAY_CLOSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionModalDidDismiss', 'ionLoadingDidDismiss', 'ionPopoverDidDismiss'];
const openOverlay = (tags: string[]) => tags.map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');
/** Dialogs that hold the focus while they are up; a busy indicator does not keep it from the screen. */
const OPEN_DIALOG = openOverlay(['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover']);
const OPEN_OVERLAY = openOverlay(['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-loading']);

function titleOf(screen: Element | undefined): HTMLElement | null {
  return screen?.querySelector<HTMLElement>('ion-header ion-title') ?? null;
}

function focusTitle(title: HTMLElement | null): void {
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

/** The focus sits nowhere a user can see: on the page itself, or on an element no longer shown. */
function focusIsLost(document: Document): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body || active === document.documentElement) return true;
  return !active.isConnected || active.getClientRects().length === 0 || active.closest('.ion-page-hidden') !== null;
}

/** Follows the screen changes and closing dialogs of the document for the life of the app. */
export function installScreenFocus(document: Document): void {
  // The screen that came in last: on the way back the one that leaves is still in the page for a moment.
  // The first screen comes in without a change, so until then the one in front stands for it.
  let current: Element | undefined;
  const shownScreen = () =>
    current?.isConnected && !current.classList.contains('ion-page-hidden')
      ? current
      : [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
  const busy = (dialogs: string) => document.querySelector('ion-menu.show-menu') !== null || document.querySelector(dialogs) !== null;

  const onScreenEntered = (event: Event) => {
    const screen = event.target as Element;
    if (!screen.classList?.contains('ion-page') || screen.closest('ion-router-outlet') === null) return;
    current = screen;
    // A menu or dialog still open keeps the focus; the screen takes it once they close.
    if (!busy(OPEN_DIALOG)) focusTitle(titleOf(screen));
  };
  const onClosed = () => {
    // The kit gives the focus back as a dialog closes, in the same task; only where that left it nowhere does the title take it.
    setTimeout(() => {
      if (focusIsLost(document) && !busy(OPEN_OVERLAY)) focusTitle(titleOf(shownScreen()));
    }, 0);
  };
  document.addEventListener(SCREEN_ENTERED, onScreenEntered, true);
  for (const name of [MENU_CLOSED, ...OVERLAY_CLOSED]) document.addEventListener(name, onClosed, true);
}
