import type { BiometricAvailability, BiometricPort, BiometricPrompt } from '../biometric';

/** Where the id of this device's credential is kept between runs; the id is a handle, not a secret. */
export interface CredentialIdStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Where the page runs: WebAuthn works only in a secure context whose host can be a relying party id. */
export interface PageOrigin {
  isSecureContext: boolean;
  hostname: string;
}

export interface WebAuthnBiometricOptions {
  /** The relying party's name, shown by some browsers in their prompt. */
  appName: string;
  storage?: CredentialIdStorage;
  credentials?: CredentialsContainer;
  origin?: PageOrigin;
}

const CREDENTIAL_KEY = 'vexa_events_biometric_credential';
const PROMPT_TIMEOUT_MS = 60_000;
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
/** The flags byte follows the 32-byte hash of the relying party id in authenticator data. */
const FLAGS_OFFSET = 32;

/**
 * The biometric check of a browser: a user-verifying platform authenticator (Touch ID, Face ID, Windows
 * Hello, an Android fingerprint or face unlock) through WebAuthn.
 *
 * The first check creates one credential for this app on this device, which takes the user's biometric
 * (or device PIN) to make; every later check asserts that credential with user verification required. The
 * app has no server-side key to verify signatures against, so what counts is that the authenticator
 * reports the user as verified; the browser draws its own prompt, which takes no texts from the app.
 */
export class WebAuthnBiometric implements BiometricPort {
  private readonly storage: CredentialIdStorage;
  private readonly credentials: CredentialsContainer;
  private readonly origin: PageOrigin;

  constructor(private readonly options: WebAuthnBiometricOptions) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.credentials = options.credentials ?? globalThis.navigator.credentials;
    this.origin = options.origin ?? { isSecureContext: globalThis.isSecureContext, hostname: globalThis.location.hostname };
  }

  /**
   * Available only where a credential can be made at all: the browser reports an authenticator on any
   * page, but refuses to create one outside a secure context or on a host that cannot be a relying party
   * id (an IP address), and a check that can never pass must not be offered. WebAuthn does not tell which
   * sensor verifies the user, so the kind is always the neutral "finger".
   */
  async isAvailable(): Promise<BiometricAvailability> {
    const publicKey = globalThis.PublicKeyCredential;
    const available =
      this.origin.isSecureContext &&
      isRelyingPartyHost(this.origin.hostname) &&
      typeof publicKey?.isUserVerifyingPlatformAuthenticatorAvailable === 'function' &&
      (await publicKey.isUserVerifyingPlatformAuthenticatorAvailable());
    return { available, kind: 'finger' };
  }

  async verify(_prompt: BiometricPrompt): Promise<void> {
    const storedId = this.storage.getItem(CREDENTIAL_KEY);
    if (storedId) await this.assertCredential(fromBase64Url(storedId));
    else this.storage.setItem(CREDENTIAL_KEY, toBase64Url(await this.createCredential()));
  }

  private async createCredential(): Promise<ArrayBuffer> {
    const credential = await this.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: this.options.appName },
        // No personal data goes into the credential: it stands for "the user of this app on this device".
        user: { id: randomBytes(16), name: this.options.appName, displayName: this.options.appName },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    const publicKey = asPublicKeyCredential(credential);
    const response = publicKey.response as AuthenticatorAttestationResponse;
    if (typeof response.getAuthenticatorData === 'function') requireVerifiedUser(response.getAuthenticatorData());
    return publicKey.rawId;
  }

  private async assertCredential(id: ArrayBuffer): Promise<void> {
    const credential = await this.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    const response = asPublicKeyCredential(credential).response as AuthenticatorAssertionResponse;
    requireVerifiedUser(response.authenticatorData);
  }
}

/** A host that can be a relying party id: a domain name, `localhost` included; never an IP address. */
export function isRelyingPartyHost(hostname: string): boolean {
  const ipv4 = /^\d+\.\d+\.\d+\.\d+$/;
  return hostname !== '' && !hostname.startsWith('[') && !ipv4.test(hostname);
}

function asPublicKeyCredential(credential: Credential | null): PublicKeyCredential {
  if (!credential || credential.type !== 'public-key') throw new Error('The biometric check gave no credential');
  return credential as PublicKeyCredential;
}

function requireVerifiedUser(authenticatorData: ArrayBuffer): void {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  const required = USER_PRESENT | USER_VERIFIED;
  if ((flags & required) !== required) throw new Error('The authenticator did not verify the user');
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): ArrayBuffer {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}
