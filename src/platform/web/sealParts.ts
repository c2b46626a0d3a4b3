import { joinedBytes, type StorePart } from '../store';

/** What AES-GCM seals: the parts joined as UTF-8 bytes, under the key and IV, bound to the place. */
export interface PartsToSeal {
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  place: string;
  parts: readonly StorePart[];
}

/** The cipher text with its tag, the same wherever it is computed. */
export function encryptParts({ key, iv, place, parts }: PartsToSeal): Promise<ArrayBuffer> {
  return crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(place) }, key, joinedBytes(parts));
}
