/*
 * Builds the HTML frame that the tools' pages share and serves the index page linking to them. The
 * frame escapes the title but inserts the body and `extraHead` as they are, so a caller has to
 * escape outside values first, as the mailbox and push pages do.
 */
import { escapeHtml, sendHtml } from '../answers';
import type { DevRoute } from './tool';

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

/** A page of the tools, with their navigation. */
export function page(title: string, body: string, extraHead = ''): string {
  // The title is used twice, in the head and as the heading. `extraHead` is for tags that a single
  // page needs, such as the mailbox's refresh.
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
 * The path ends in a slash; the registry also maps `/dev` to it.
 */
export const indexRoute: DevRoute = { path: '/dev/', GET: (_req, res) => sendHtml(res, 200, indexPage()) };
