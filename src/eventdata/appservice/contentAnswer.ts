import { isObject } from '../../foundation/Utils';
import { JsonAnswer } from '../../foundation/WebService';
import type { ContentData, ContentResponse } from '../records/ContentResponse';
import { isPlainKey, type JsonRecord } from '../../foundation/fields';

/** A content answer that cannot be built; nothing of it has been taken in. */
export class MalformedContentError extends Error {
  constructor(reason: string) {
    super(`Unusable content answer: ${reason}`);
    this.name = 'MalformedContentError';
  }
}

/** A content answer with the two members every build starts from. */
export interface DecodedAnswer {
  response: ContentResponse;
  /** The answer's `data`, whose `records` holds only the sections that are records. */
  data: ContentData & { event_app: JsonRecord; records: Record<string, JsonRecord> };
  /** The JSON text the answer came as, when it came as text or with its text. */
  text: string | undefined;
  /** The UTF-8 bytes of that text as they arrived, when the REST client kept them. */
  bytes?: Uint8Array;
}

/**
 * Parses a content answer (a text, or a value the REST client decoded with its text) and checks that it
 * can be read at all: JSON of a record whose `data` holds an `event_app` and the `records` of the sections. Only such an answer is refused, so that it leaves the
 * content of the last good one in place. Below that, a damaged element costs only itself: the build
 * reads a member of the wrong kind as an empty one and passes over an element of a list that is not a
 * record.
 */
export function decodeContentAnswer(answer: unknown): DecodedAnswer {
  const { response, text, bytes } = responseOf(answer);
  if (!isObject(response)) throw new MalformedContentError('the answer is not a record');
  const data = response.data;
  if (!isObject(data)) throw new MalformedContentError('"data" is not a record');
  if (!isObject(data.event_app)) throw new MalformedContentError('"event_app" is missing');
  if (!isObject(data.records)) throw new MalformedContentError('"records" is missing');
  const records = sectionRecords(data.records);
  return { response: response as ContentResponse, data: { ...data, event_app: data.event_app, records }, text, bytes };
}

function responseOf(answer: unknown): { response: unknown; text: string | undefined; bytes?: Uint8Array } {
  if (answer instanceof JsonAnswer) return { response: answer.value, text: answer.text, bytes: answer.bytes };
  if (typeof answer === 'string') return { response: parseJson(answer), text: answer };
  return { response: answer, text: undefined };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new MalformedContentError('the answer is not JSON');
  }
}

function sectionRecords(records: JsonRecord): Record<string, JsonRecord> {
  const sections: Record<string, JsonRecord> = {};
  for (const [id, section] of Object.entries(records)) if (isObject(section) && isPlainKey(id)) sections[id] = section;
  return sections;
}
