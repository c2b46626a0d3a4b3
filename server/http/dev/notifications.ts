/*
 * Lets a developer send a push to the open apps of an event, from a form or as JSON, and lets
 * those apps listen on a stream. A push is checked, then filed in the state by the data side, and
 * only then delivered through the hub, so a refused one reaches nobody. Streams and pushes meet in
 * the segment tags: a stream is subscribed with its own values, and the segments of a push are
 * held against them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, sendErrors, sendHtml, sendJson, sendOutcome } from '../answers';
import { readJsonBody, sendBodyRefusal } from '../body';
import { checkBody, filledText, optional, record, text, textRecord } from '../validate';
import { page } from './page';
import type { DevRoute, DevToolContext } from './tool';

/**
 * Checks the shape alone; whether the event app exists and knows the segment fields is decided
 * later. `data` and `user_segments` may be left out and then count as `{}`.
 */
const pushSchema = {
  app_id: filledText(64),
  title: text(200),
  body: text(4000),
  data: optional(record()),
  user_segments: optional(textRecord(200)),
};

/**
 * The ids and titles come from the state and are escaped before they enter the markup. The page's
 * script parses both JSON fields in the browser, so a typing error is reported there without a
 * request, and an empty field counts as `{}`. Results are set as `textContent`, which keeps them
 * from being read as HTML.
 */
function pushPage(apps: { id: string; title: string }[]): string {
  const options = apps.map((app) => `<option value="${escapeHtml(app.id)}">${escapeHtml(app.title)}</option>`).join('');
  return page(
    'Push sender',
    `<p class="muted">Files the notification as the newest one of the chosen event and delivers it to every open app of the event
that listens on its push channel and is registered for the segments.</p>
<form id="push">
<label for="app_id">Event app</label><select id="app_id" name="app_id">${options}</select>
<label for="title">Title</label><input id="title" name="title" value="A message from the organisers">
<label for="body">Message</label><textarea id="body" name="body" rows="3">The keynote starts in 10 minutes.</textarea>
<label for="data">Data (JSON: type and the fields its page needs)</label><textarea id="data" name="data" rows="3">{"type": "push_notification", "id": ""}</textarea>
<label for="user_segments">Segments (JSON: segment field and value, such as {"user_type": "Host"}; {} for everybody)</label><textarea id="user_segments" name="user_segments" rows="2">{}</textarea>
<button type="submit">Send</button></form>
<p id="result" role="status"></p>
<script>
document.getElementById('push').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = event.target;
  const result = document.getElementById('result');
  let data, segments;
  try { data = JSON.parse(form.data.value || '{}'); segments = JSON.parse(form.user_segments.value || '{}'); }
  catch { result.textContent = 'The data or the segments are not valid JSON.'; return; }
  const answer = await fetch('/dev/push', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_id: form.app_id.value, title: form.title.value, body: form.body.value, data, user_segments: segments }) });
  const json = await answer.json();
  result.textContent = answer.ok ? 'Delivered to ' + json.data.delivered + ' open app(s).'
    : Object.values(json.errors || {}).join(' ');
});
</script>`,
  );
}

async function sendPush(req: IncomingMessage, res: ServerResponse, _url: URL, context: DevToolContext): Promise<void> {
  const { data, store, push } = context;
  const body = await readJsonBody(req);
  if (!body.ok) return sendBodyRefusal(res, body);
  const checked = checkBody(pushSchema, body.value);
  if (!checked.ok) return sendErrors(res, 400, checked.errors);
  const { app_id: appId, title, body: message, data: extra = {}, user_segments: segments = {} } = checked.value;
  if (!data.eventApp(store.state, appId)) return sendErrors(res, 404, { app_id: 'This event does not exist' });
  // Filing comes before sending, because the data side may still refuse the push, for instance for
  // a segment field that the event app does not address by. That refusal is passed on and ends the
  // request before any stream is written to.
  const filed = store.change((state) =>
    data.publishNotification(state, appId, { title, body: message, data: extra, user_segments: segments }, context.now()),
  );
  if (!filed.ok) return sendOutcome(res, filed);
  // The callback is given the tags of a stream and decides whether it is reached. Segments `{
  // user_type: 'Host' }` fit the tags `{ user_type: 'Host', ticket_type: 'Speaker' }`.
  const delivered = push.send(appId, { title, body: message, data: extra }, (tags) => data.reachesSegments(segments, tags));
  // The id is an empty text when the event app has no notifications list; the push is still
  // delivered.
  const { id } = (filed.body as { data: { id: string } }).data;
  sendJson(res, 200, { success: true, data: { delivered, id } });
}

/** The stream of an event app, tagged with the segment values that the query gives for the app's segment fields. */
function openPushStream(_req: IncomingMessage, res: ServerResponse, url: URL, { data, store, push }: DevToolContext): void {
  const appId = url.searchParams.get('app_id') ?? '';
  if (appId.trim() === '') return sendErrors(res, 400, { app_id: 'app_id is required' });
  // The tags come from the fields the event app defines, not from the query, so other parameters
  // are ignored. With the fields `user_type` and `ticket_type`, the query `user_type=Host` gives
  // `{ user_type: 'Host', ticket_type: '' }`. An app that is unknown or has no segments gives no
  // tags.
  const fields = data.eventApp(store.state, appId)?.app.segment_constraints ?? [];
  push.subscribe(appId, Object.fromEntries(fields.map((field) => [field, url.searchParams.get(field) ?? ''])), res);
}

function showPushPage(_req: IncomingMessage, res: ServerResponse, _url: URL, { store }: DevToolContext): void {
  sendHtml(res, 200, pushPage(store.state.apps.map((app) => ({ id: app.app.id, title: app.event.title }))));
}

export const notificationRoutes: DevRoute[] = [
  { path: '/dev/push', GET: showPushPage, POST: sendPush },
  { path: '/dev/push/stream', GET: openPushStream },
];
