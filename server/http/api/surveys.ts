/*
 * Declares the endpoint that takes an attendee's survey answers, with response_data as a record,
 * and passes them to submitSurveyAnswers.
 */
import { record } from '../validate';
import { changeEndpoint, id, sessionFields, type Endpoint } from './endpoint';

export const surveyAnswers = changeEndpoint(
  '/event_attendee_surveys/answers/',
  { ...sessionFields, attendee_id: id(), response_data: record(), id: id() },
  (data) => data.submitSurveyAnswers,
);

export const surveyEndpoints: Endpoint[] = [surveyAnswers];
