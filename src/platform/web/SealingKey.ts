import { openDB } from 'idb';

/** Where the origin's one AES key lives, apart from the data it protects. */
const KEY_DATABASE = 'kv-store-keys';
const KEY_TABLE = 'keys';
const KEY_NAME = 'values';

/** Data sealed with AES-GCM: the random 96-bit IV it was sealed under and the cipher text with its tag. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The origin's AES-GCM key, generated once, not extractable, kept in this origin's IndexedDB, and what
 * it seals. Every sealing draws a fresh IV and is bound to a `place` (a text naming where the data is
 * kept), so that sealed data moved to another place does not open.
 */
export class SealingKey {
  private key: Promise<CryptoKey> | undefined;

  async seal(plain: BufferSource, place: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(place) }, await this.cipherKey(), plain);
    return { iv, data };
  }

  /** The plain data; fails when the data was changed, sealed for another place or under another key. */
  async open(sealed: Sealed, place: string): Promise<ArrayBuffer> {
    return crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encode(place) }, await this.cipherKey(), sealed.data);
  }

  private cipherKey(): Promise<CryptoKey> {
    this.key ??= loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDB(KEY_DATABASE, 1, { upgrade: (next) => next.createObjectStore(KEY_TABLE) });
  try {
    const existing: CryptoKey | undefined = await db.get(KEY_TABLE, KEY_NAME);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: the first key stored wins, in one transaction.
    const transaction = db.transaction(KEY_TABLE, 'readwrite');
    const winner: CryptoKey = (await transaction.store.get(KEY_NAME)) ?? fresh;
    if (winner === fresh) await transaction.store.put(fresh, KEY_NAME);
    await transaction.done;
    return winner;
  } finally {
    db.close();
  }
}
