import { openDB } from 'idb';
import type { StorePart } from '../store';
import { backgroundWorker, type BackgroundReply, type BackgroundWorker } from './backgroundWorker';
import { encryptParts, openText, type PartsToSeal, type SealedToOpen } from './sealParts';

/** Where the origin's one AES key lives, apart from the data it protects. */
const KEY_DATABASE = 'kv-store-keys';
const KEY_TABLE = 'keys';
const KEY_NAME = 'values';

/** From this many bytes (about) a value is sealed or opened in a worker: WebCrypto works on the calling thread. */
const WORKER_FROM_BYTES = 256 * 1024;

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

  constructor(
    private readonly worker: BackgroundWorker = backgroundWorker(),
    private readonly workerFromBytes = WORKER_FROM_BYTES,
  ) {}

  /**
   * Loads the key, or creates it on a first visit, ahead of the first value: creating the key's database
   * takes a while, which the first write would otherwise wait for. A failure here is met again, and
   * reported, by the first use, which tries once more.
   */
  prepare(): void {
    this.cipherKey().catch(() => undefined);
  }

  async seal(plain: BufferSource, place: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(place) }, await this.cipherKey(), plain);
    return { iv, data };
  }

  /**
   * `seal` of the UTF-8 bytes the parts make one after the other. A large value is joined and sealed in a
   * worker, which the key is handed to (it stays unextractable there); without one, here.
   */
  async sealParts(parts: readonly StorePart[], place: string): Promise<Sealed> {
    const request: PartsToSeal = { key: await this.cipherKey(), iv: crypto.getRandomValues(new Uint8Array(12)), place, parts };
    const here = () => encryptParts(request);
    const data =
      byteLengthAbout(parts) < this.workerFromBytes
        ? await here()
        : await this.worker.ask({ seal: request }, (reply) => ('sealed' in reply ? { value: reply.sealed } : undefined), here);
    return { iv: request.iv, data };
  }

  /**
   * The UTF-8 text a sealed value holds, opened and decoded in a worker when it is large; fails like `open`.
   */
  async openText(sealed: Sealed, place: string): Promise<string> {
    const request: SealedToOpen = { key: await this.cipherKey(), iv: sealed.iv, data: sealed.data, place };
    const here = () => openText(request);
    if (sealed.data.byteLength < this.workerFromBytes) return here();
    return this.worker.ask({ open: request }, readOpened, here);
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

function readOpened(reply: BackgroundReply): { value: string } | { error: Error } | undefined {
  if ('opened' in reply) return { value: reply.opened };
  return 'refused' in reply ? { error: new Error('The sealed value does not open') } : undefined;
}

function byteLengthAbout(parts: readonly StorePart[]): number {
  return parts.reduce((length, part) => length + (typeof part === 'string' ? part.length : part.byteLength), 0);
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
