/*
 * Tests when WebAuthnBiometric reports itself available and how its checks go from creating a
 * credential to asserting it. A fake authenticator records the requests it gets, and a map in
 * memory stands in for the storage of the credential id. Both are passed in through biometricWith,
 * while the browser's PublicKeyCredential is stubbed globally in the availability tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAuthnBiometric, type CredentialIdStorage, type PageOrigin } from './WebAuthnBiometric';

const prompt = { title: 'Biometrics Authentication', description: 'Please authenticate', fallbackButtonTitle: 'Use Pin' };
/**
 * Bit 0 says the user was present and bit 2 that the user was verified: 1 + 4 = 5.
 */
const PRESENT_AND_VERIFIED = 0x05;
const PRESENT_ONLY = 0x01;

/** Authenticator data: 32 bytes of relying-party hash, then the flags byte, then a counter. */
function authenticatorData(flags: number): ArrayBuffer {
  // 32 bytes of hash, 1 of flags and 4 of counter make 37; all but the flags stay zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

class MemoryStorage implements CredentialIdStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    // A map gives undefined for a missing key, but the storage interface promises null.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/** A platform authenticator: creates one credential, asserts it, and can be told to refuse or skip verification. */
class FakeAuthenticator {
  /**
   * Read anew at each request, so a test can change it between two checks.
   */
  flags = PRESENT_AND_VERIFIED;
  refuses = false;
  readonly creations: CredentialCreationOptions[] = [];
  readonly assertions: CredentialRequestOptions[] = [];
  /**
   * In plain base64 the first three bytes become "+/8B", so the id exercises that alphabet's
   * special characters on its way through string storage.
   */
  private readonly rawId = new Uint8Array([251, 255, 1, 2, 3]).buffer;

  readonly container = {
    create: async (options: CredentialCreationOptions) => {
      // Recorded before the refusal, so cancelled attempts count too.
      this.creations.push(options);
      if (this.refuses) throw new DOMException('The user cancelled', 'NotAllowedError');
      return {
        type: 'public-key',
        rawId: this.rawId,
        response: { getAuthenticatorData: () => authenticatorData(this.flags) },
      };
    },
    get: async (options: CredentialRequestOptions) => {
      this.assertions.push(options);
      if (this.refuses) throw new DOMException('The user cancelled', 'NotAllowedError');
      // An assertion carries its authenticator data as a property, whereas a creation offers it
      // through a method.
      return { type: 'public-key', rawId: this.rawId, response: { authenticatorData: authenticatorData(this.flags) } };
    },
  } as unknown as CredentialsContainer;
}

const SECURE_DOMAIN: PageOrigin = { isSecureContext: true, hostname: 'app.example.com' };

/**
 * Each call builds a new instance with empty storage unless one is passed in.
 */
function biometricWith(authenticator: FakeAuthenticator, storage = new MemoryStorage(), origin = SECURE_DOMAIN) {
  return new WebAuthnBiometric({ appName: 'VEXA Annual Meeting', storage, credentials: authenticator.container, origin });
}

// Removes the PublicKeyCredential stub so that it cannot decide the outcome of a later test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAuthnBiometric', () => {
  it.each([
    [true, { available: true, kind: 'finger' }],
    [false, { available: false, kind: 'finger' }],
  ])('is available when the platform has a user-verifying authenticator: %s', async (platformHasOne, expected) => {
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => platformHasOne });
    expect(await biometricWith(new FakeAuthenticator()).isAvailable()).toEqual(expected);
  });

  it.each([
    ['an IP address', { isSecureContext: true, hostname: '127.0.0.1' }, false],
    ['an IPv6 address', { isSecureContext: true, hostname: '[::1]' }, false],
    ['a page that is not a secure context', { isSecureContext: false, hostname: 'app.example.com' }, false],
    ['localhost', { isSecureContext: true, hostname: 'localhost' }, true],
    ['a domain name', SECURE_DOMAIN, true],
  ])('on %s (%j) it is available: %s', async (_case, origin, expected) => {
    // The authenticator is present in each case, so the origin alone decides. WebAuthn ties
    // credentials to a domain name, which an IP address cannot supply; localhost is accepted.
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true });
    expect((await biometricWith(new FakeAuthenticator(), new MemoryStorage(), origin).isAvailable()).available).toBe(expected);
  });

  it('is not available in a browser without WebAuthn', async () => {
    vi.stubGlobal('PublicKeyCredential', undefined);
    expect((await biometricWith(new FakeAuthenticator()).isAvailable()).available).toBe(false);
  });

  it('creates one credential on the first check and asserts that one, with verification required, afterwards', async () => {
    const authenticator = new FakeAuthenticator();
    const biometric = biometricWith(authenticator);
    await biometric.verify(prompt);
    await biometric.verify(prompt);
    await biometric.verify(prompt);
    // Three checks make one creation and two assertions, because the creation itself counts as the
    // first check.
    expect(authenticator.creations).toHaveLength(1);
    const creation = authenticator.creations[0]!.publicKey!;
    expect(creation.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(creation.user.name).toBe('VEXA Annual Meeting');
    expect(authenticator.assertions).toHaveLength(2);
    const assertion = authenticator.assertions[1]!.publicKey!;
    expect(assertion.userVerification).toBe('required');
    // The assertion must name the created credential, byte for byte, after its id has been through
    // storage.
    expect([...new Uint8Array(assertion.allowCredentials![0]!.id as ArrayBuffer)]).toEqual([251, 255, 1, 2, 3]);
  });

  it('keeps the credential across runs of the app', async () => {
    const storage = new MemoryStorage();
    const authenticator = new FakeAuthenticator();
    // The two instances share nothing but the storage and the authenticator, as two runs of the
    // app would.
    await biometricWith(authenticator, storage).verify(prompt);
    await biometricWith(authenticator, storage).verify(prompt);
    expect(authenticator.creations).toHaveLength(1);
    expect(authenticator.assertions).toHaveLength(1);
  });

  it('fails a cancelled check and creates the credential on the next try', async () => {
    const authenticator = new FakeAuthenticator();
    const biometric = biometricWith(authenticator);
    authenticator.refuses = true;
    await expect(biometric.verify(prompt)).rejects.toThrow('cancelled');
    authenticator.refuses = false;
    await biometric.verify(prompt);
    // Two creations and no assertion show that the cancelled attempt left no credential id behind.
    expect(authenticator.creations).toHaveLength(2);
    expect(authenticator.assertions).toHaveLength(0);
  });

  it.each(['creation', 'assertion'])('fails when the authenticator reports no verified user at %s', async (step) => {
    const authenticator = new FakeAuthenticator();
    const biometric = biometricWith(authenticator);
    // A successful first check stores a credential, so the next one reaches the assertion; without
    // it, the failing check is the creation.
    if (step === 'assertion') await biometric.verify(prompt);
    authenticator.flags = PRESENT_ONLY;
    await expect(biometric.verify(prompt)).rejects.toThrow('did not verify the user');
  });
});
