/*
 * Answers the requests under /dev: an index, the mails the server has sent, a form for push
 * notifications, the demo accounts and a reset. createDevTools closes over the demo data
 * functions, the store and the push hub and returns one handler, which looks the path up in a
 * table, picks the entry for the method and awaits it. The HTML is built as strings, with page()
 * putting the shared frame around each body. Nothing is cached between requests: the handlers read
 * the store at the moment they run, so a page shows its current contents.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, methodNotAllowed, notFound, sendErrors, sendHtml, sendJson } from './answers';
import { readJsonBody } from './body';
import type { DemoData } from './contract';
import type { Mail } from './mailbox';
import type { PushHub } from './push';
import type { DemoStore } from './store';
import { checkBody, filledText, optional, record, text } from './validate';

export interface DevToolDependencies {
  data: DemoData;
  store: DemoStore;
  push: PushHub;
}

/**
 * `data` may be left out; sendPush then passes an empty record on.
 */
const pushSchema = { app_id: filledText(64), title: text(200), body: text(4000), data: optional(record()) };

const pageStyle = `
  body { font: 15px/1.4 system-ui, sans-serif; margin: 2rem auto; max-width: 64rem; padding: 0 1rem; color: #1d1d1f; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: .4rem .6rem; border-bottom: 1px solid #ddd; vertical-align: top; }
  code, .code { font: 600 1.05rem ui-monospace, monospace; }
  label { display: block; margin: .8rem 0 .2rem; font-weight: 600; }
  input, select, textarea { width: 100%; box-sizing: border-box; font: inherit; padding: .4rem; }
  button { margin-top: 1rem; font: inherit; padding: .5rem 1.2rem; }
  nav a { margin-right: 1rem; }
  .muted { color: #666; }`;

/**
 * Escapes the title but inserts `body` and `extraHead` as they are, because both hold markup.
 * Callers must therefore escape the values they put into them, as mailRow and pushPage do.
 */
function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${pageStyle}</style>${extraHead}</head>
<body><nav><a href="/">App</a><a href="/dev/">Tools</a><a href="/dev/mail">Mailbox</a><a href="/dev/push">Push sender</a><a href="/dev/accounts.json">Accounts</a></nav>
<h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function indexPage(): string {
  return page(
    'Demo server tools',
    `<ul>
<li><a href="/dev/mail">Mailbox</a>: the access-code e-mails the server has sent (<a href="/dev/mail.json">JSON</a>)</li>
<li><a href="/dev/push">Push sender</a>: send a notification to the app of an event</li>
<li><a href="/dev/accounts.json">Demo accounts</a>: the e-mail addresses to sign in with</li>
<li><code>POST /dev/reset</code>: restore the sample data</li></ul>`,
  );
}

/**
 * The cells follow the order of the headings in mailPage, so a column has to be added in both
 * places. Addresses and the app name in the subject come from a request, hence the escaping.
 */
function mailRow(mail: Mail): string {
  return `<tr><td>${escapeHtml(mail.sent_at)}</td><td>${escapeHtml(mail.to)}</td><td>${escapeHtml(mail.from)}</td>
<td>${escapeHtml(mail.subject)}</td><td class="code">${escapeHtml(mail.access_code)}</td><td>${escapeHtml(mail.mail_domain)}</td></tr>`;
}

/**
 * Shows the mails in the order given and does not sort; the "newest first" it promises is the
 * order Mailbox keeps.
 */
function mailPage(mails: Mail[]): string {
  const table = mails.length
    ? `<table><thead><tr><th>Sent</th><th>To</th><th>From</th><th>Subject</th><th>Access code</th><th>Mail domain</th></tr></thead>
<tbody>${mails.map(mailRow).join('')}</tbody></table>`
    : '<p class="muted">No e-mail has been sent yet. Request an access code in the app; it appears here.</p>';
  // The refresh tag goes into the head through `extraHead` and makes the browser request the page
  // again, so new mail appears without any script.
  return page('Mailbox', `<p class="muted">Newest first; this page refreshes every 5 seconds.</p>${table}`, '<meta http-equiv="refresh" content="5">');
}

/**
 * The option values are the app ids that sendPush looks up again, and the titles are only for
 * display.
 */
function pushPage(apps: { id: string; title: string }[]): string {
  const options = apps.map((app) => `<option value="${escapeHtml(app.id)}">${escapeHtml(app.title)}</option>`).join('');
  // The form's script is part of this template literal, so a backtick or a dollar sign with a
  // brace added to it would be taken by the server's string. In the browser the data is parsed
  // before anything is sent: an empty field counts as {}, and invalid JSON stops there with a
  // message. Named form fields win over built-in form properties, so form.title is the input and
  // not the title attribute.
  return page(
    'Push sender',
    `<p class="muted">Delivers to every open app of the chosen event that listens on its push channel.</p>
<form id="push">
<label for="app_id">Event app</label><select id="app_id" name="app_id">${options}</select>
<label for="title">Title</label><input id="title" name="title" value="A message from the organisers">
<label for="body">Message</label><textarea id="body" name="body" rows="3">The keynote starts in 10 minutes.</textarea>
<label for="data">Data (JSON: type and the fields its page needs)</label><textarea id="data" name="data" rows="3">{"type": "push_notification", "id": ""}</textarea>
<button type="submit">Send</button></form>
<p id="result" role="status"></p>
<script>
document.getElementById('push').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = event.target;
  const result = document.getElementById('result');
  let data;
  try { data = JSON.parse(form.data.value || '{}'); } catch { result.textContent = 'The data is not valid JSON.'; return; }
  const answer = await fetch('/dev/push', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_id: form.app_id.value, title: form.title.value, body: form.body.value, data }) });
  const json = await answer.json();
  result.textContent = answer.ok ? 'Delivered to ' + json.data.delivered + ' open app(s).'
    : Object.values(json.errors || {}).join(' ');
});
</script>`,
  );
}

/**
 * A method without an entry is one the address refuses; the keys that are present become the list
 * given to methodNotAllowed.
 */
type Route = Partial<Record<'GET' | 'POST', (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void>>;

/**
 * An error thrown by a handler reaches the caller through the returned promise.
 */
export function createDevTools(deps: DevToolDependencies): (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> {
  const { data, store, push } = deps;

  // Stops at the first failure: an unreadable body gets the status readJsonBody chose, a body of
  // the wrong shape 400, and an unknown event 404. Nothing is handed to the hub before all three
  // checks have passed.
  async function sendPush(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonBody(req);
    if (!body.ok) return sendErrors(res, body.status, body.errors);
    const checked = checkBody(pushSchema, body.value);
    if (!checked.ok) return sendErrors(res, 400, checked.errors);
    // Renamed because `body` is already the result of reading the request and `data` the demo data
    // functions.
    const { app_id: appId, title, body: message, data: extra } = checked.value;
    // The hub does not know which events exist, and an id without streams just counts as no
    // deliveries. This lookup is what tells a wrong id from an event that nobody has open.
    if (!data.eventApp(store.state, appId)) return sendErrors(res, 404, { app_id: 'This event does not exist' });
    const delivered = push.send(appId, { title, body: message, data: extra ?? {} });
    sendJson(res, 200, { success: true, data: { delivered } });
  }

  function openPushStream(_req: IncomingMessage, res: ServerResponse, url: URL): void {
    const appId = url.searchParams.get('app_id') ?? '';
    // A missing parameter has become an empty text above, so it gets the same 400 as a blank one.
    if (appId.trim() === '') return sendErrors(res, 400, { app_id: 'app_id is required' });
    push.subscribe(appId, res);
  }

  // The keys are full paths and are compared exactly, so '/dev/mail/' is not found. The handlers
  // read `store.state` when called, not once up front, so they follow a reset.
  const routes: Record<string, Route> = {
    '/dev/': { GET: (_req, res) => sendHtml(res, 200, indexPage()) },
    '/dev/mail': { GET: (_req, res) => sendHtml(res, 200, mailPage(store.mailbox.list())) },
    '/dev/mail.json': { GET: (_req, res) => sendJson(res, 200, store.mailbox.list()) },
    '/dev/push': { GET: (_req, res) => sendHtml(res, 200, pushPage(store.state.apps.map((app) => ({ id: app.app.id, title: app.event.title })))), POST: sendPush },
    '/dev/push/stream': { GET: openPushStream },
    '/dev/accounts.json': { GET: (_req, res) => sendJson(res, 200, data.demoAccounts(store.state)) },
    '/dev/reset': {
      // Reads no body, and answers only after reset() has returned.
      POST: (_req, res) => {
        store.reset();
        sendJson(res, 200, { success: true, data: {} });
      },
    },
  };

  return async (req, res, url) => {
    const pathname = url.pathname === '/dev' ? '/dev/' : url.pathname;
    // Only the table's own keys count, so a name inherited from Object.prototype is never taken
    // for a route.
    const route = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
    if (!route) return notFound(res);
    // HEAD runs the GET handler; Node leaves the body out of the response.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    // Narrows the method to the two that Route knows. DELETE on '/dev/push' gives undefined here
    // and is refused with GET and POST as the allowed methods.
    const handler = method === 'GET' || method === 'POST' ? route[method] : undefined;
    if (!handler) return methodNotAllowed(res, Object.keys(route));
    await handler(req, res, url);
  };
}
