import { openableScheme } from '../safeAddress';
import type { ExternalOpenerPort } from '../opener';

/**
 * Web pages open in a new tab, without a handle back to the app; mail, phone, message and map addresses go
 * to the browser, which passes them to the handler of their scheme without leaving the app. A link's target
 * changes nothing here: a page cannot host an in-app browser, and opening a page in the app's own tab would
 * end the app.
 */
export class WebOpener implements ExternalOpenerPort {
  async open(address: string): Promise<void> {
    const scheme = openableScheme(address);
    if (!scheme) throw new Error('Refused to open an address of this scheme');
    if (scheme === 'http' || scheme === 'https') window.open(address, '_blank', 'noopener');
    else window.location.assign(address);
  }
}
