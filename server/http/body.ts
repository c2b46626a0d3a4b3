import type { IncomingMessage } from 'node:http';
import type { Errors } from './answers';

export const maxBodyBytes = 1024 * 1024;
/** Past this many bytes an oversize body is no longer drained but the connection is dropped. */
const maxDrainBytes = 16 * maxBodyBytes;

export type BodyResult = { ok: true; value: unknown } | { ok: false; status: number; errors: Errors };

const tooLarge: BodyResult = { ok: false, status: 413, errors: { body: 'The request body is larger than 1 MiB' } };

function collect(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxDrainBytes) {
        req.destroy();
        resolve('too-large');
      } else if (size <= maxBodyBytes) {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(size > maxBodyBytes ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Reads a JSON body. An announced oversize body is refused without reading it; one that turns out
 * oversize is drained (so the client can read the answer) up to a limit.
 */
export async function readJsonBody(req: IncomingMessage): Promise<BodyResult> {
  const announced = Number(req.headers['content-length']);
  if (Number.isFinite(announced) && announced > maxDrainBytes) return tooLarge;
  const raw = await collect(req);
  if (raw === 'too-large') return tooLarge;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    return { ok: false, status: 400, errors: { body: 'The request body is not valid UTF-8 text' } };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, status: 400, errors: { body: 'The request body is not valid JSON' } };
  }
}
