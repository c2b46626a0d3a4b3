import { encryptParts, type PartsToSeal } from './sealParts';

/** Joins and seals each value it is sent, and hands the cipher text over (it is moved, not copied). */
self.onmessage = (event: MessageEvent<PartsToSeal & { id: number }>) => {
  const { id } = event.data;
  encryptParts(event.data).then(
    (data) => self.postMessage({ id, data }, { transfer: [data] }),
    () => self.postMessage({ id, failed: true }),
  );
};
