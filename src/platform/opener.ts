/**
 * Hands an outside address to the device: the web browser for http(s), the mail, phone, message and map
 * handlers for "mailto", "tel", "sms" and "geo". Adapters refuse every other scheme.
 */
export interface ExternalOpenerPort {
  /**
   * `target` is the link's own target attribute when it has one ("_blank" opens an in-app window,
   * "_system" or missing opens outside the app).
   */
  open(address: string, target?: string): Promise<void>;
}
