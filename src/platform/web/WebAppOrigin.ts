import type { AppOriginPort } from '../origin';

/** The origin of the page the app runs in. */
export class WebAppOrigin implements AppOriginPort {
  origin(): string {
    return window.location.origin;
  }
}
