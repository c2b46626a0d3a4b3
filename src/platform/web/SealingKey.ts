import { openDB } from 'idb';
import type { StorePart } from '../store';
import { encryptParts, type PartsToSeal } from './sealParts';
import { WorkerCalls } from './workerCalls';

/** Where the origin's one AES key lives, apart from the data it protects. */
const KEY_DATABASE = 'kv-store-keys';
const KEY_TABLE = 'keys';
const KEY_NAME = 'values';

/** From this many bytes (about) a value is joined and sealed in a worker: WebCrypto seals on the calling thread. */
const WORKER_FROM_BYTES = 256 * 1024;

type SealReply = { id: number; data: ArrayBuffer } | { id: number; failed: true };

function startWorker(): Worker {
  return new Worker(new URL('./sealing.worker.ts', import.meta.url), { type: 'module' });
}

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
  private readonly worker: WorkerCalls<PartsToSeal, SealReply>;

  constructor(
    createWorker: () => Worker = startWorker,
    private readonly workerFromBytes = WORKER_FROM_BYTES,
  ) {
    this.worker = new WorkerCalls(createWorker);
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
    const data = byteLengthAbout(parts) >= this.workerFromBytes ? await this.encryptInWorker(request) : await encryptParts(request);
    return { iv: request.iv, data };
  }

  private encryptInWorker(request: PartsToSeal): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) => {
      const here = () => encryptParts(request).then(resolve, reject);
      const receive = (reply: SealReply) => {
        if ('data' in reply) resolve(reply.data);
        else here();
        return true;
      };
      if (!this.worker.send(request, { receive, fallBack: here })) here();
    });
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
