/** The scrolling of a screen's list, as the view offers it to the model. */
export interface ListScroller {
  isAtTop(): boolean;
  scrollToTop(): void;
}
