import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendErrors, type Errors } from './answers';

export const maxBodyBytes = 1024 * 1024;
/** Past this many bytes an oversize body is no longer drained but the connection is dropped. */
const maxDrainBytes = 16 * maxBodyBytes;

export type BodyRefusal = { ok: false; status: number; errors: Errors };
export type BodyResult = { ok: true; value: unknown } | BodyRefusal;

const tooLarge: BodyRefusal = { ok: false, status: 413, errors: { body: 'The request body is larger than 1 MiB' } };
const notJson: BodyRefusal = {
  ok: false,
  status: 415,
  errors: { body: 'Send the body as JSON, with the header Content-Type: application/json' },
};

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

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
 * Reads a JSON body, which must be declared as JSON. An announced oversize body is refused without
 * reading it; one that turns out oversize is drained (so the client can read the answer) up to a limit.
 */
export async function readJsonBody(req: IncomingMessage): Promise<BodyResult> {
  if (!isJson(req.headers['content-type'])) return notJson;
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

/** A refused body may be partly unread, so the connection is not used for another request. */
export function sendBodyRefusal(res: ServerResponse, refusal: BodyRefusal): void {
  const unread = refusal.status === 413 || refusal.status === 415;
  sendErrors(res, refusal.status, refusal.errors, unread ? { Connection: 'close' } : {});
}
