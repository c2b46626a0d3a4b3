import { joinedBytes, type StorePart } from '../store';

/** What AES-GCM seals: the parts joined as UTF-8 bytes, under the key and IV, bound to the place. */
export interface PartsToSeal {
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  place: string;
  parts: readonly StorePart[];
}

/** A sealed value to open, with the key and the place it was sealed for. */
export interface SealedToOpen {
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  place: string;
}

/** The UTF-8 text a sealed value holds; fails when it was changed, or sealed for another place or key. */
export async function openText({ key, iv, data, place }: SealedToOpen): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(place) }, key, data);
  return new TextDecoder().decode(plain);
}

/** The cipher text with its tag, the same wherever it is computed. */
export function encryptParts({ key, iv, place, parts }: PartsToSeal): Promise<ArrayBuffer> {
  return crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(place) }, key, joinedBytes(parts));
}
