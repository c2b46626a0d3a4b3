import { sampleContentResponse, type ContentParts } from './ContentResponse.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';

/** The stored last answer of the sample event app, as its JSON text. */
export function sampleAppDataJson(parts: ContentParts = {}, appId = sampleId('app')): string {
  return JSON.stringify({ app_id: appId, data: sampleContentResponse(parts) });
}
