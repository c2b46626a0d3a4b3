/**
 * Where the app itself is served from. Service settings left empty mean "the app's own origin", and the
 * device only opens or downloads absolute addresses.
 */
export interface AppOriginPort {
  /** Scheme, host and port of the app's own address, e.g. "https://app.example.org", without a trailing slash. */
  origin(): string;
}
