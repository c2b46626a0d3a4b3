/*
 * Shows the access-code mails in the store's mailbox, as an HTML table for people and as JSON for
 * scripts. Both routes read the mailbox list again on every request, so a reload is enough to see
 * a new mail.
 */
import { escapeHtml, sendHtml, sendJson } from '../answers';
import type { Mail } from '../mailbox';
import { page } from './page';
import type { DevRoute } from './tool';

function mailRow(mail: Mail): string {
  return `<tr><td>${escapeHtml(mail.sent_at)}</td><td>${escapeHtml(mail.to)}</td><td>${escapeHtml(mail.from)}</td>
<td>${escapeHtml(mail.subject)}</td><td class="code">${escapeHtml(mail.access_code)}</td><td>${escapeHtml(mail.mail_domain)}</td></tr>`;
}

/**
 * The rows keep the order of `mails`, so the promise of newest first rests on the mailbox's own
 * list. An empty list gives a hint instead of a table.
 */
function mailPage(mails: Mail[]): string {
  const table = mails.length
    ? `<table><thead><tr><th>Sent</th><th>To</th><th>From</th><th>Subject</th><th>Access code</th><th>Mail domain</th></tr></thead>
<tbody>${mails.map(mailRow).join('')}</tbody></table>`
    : '<p class="muted">No e-mail has been sent yet. Request an access code in the app; it appears here.</p>';
  return page('Mailbox', `<p class="muted">Newest first; this page refreshes every 5 seconds.</p>${table}`, '<meta http-equiv="refresh" content="5">');
}

export const mailRoutes: DevRoute[] = [
  { path: '/dev/mail', GET: (_req, res, _url, { store }) => sendHtml(res, 200, mailPage(store.mailbox.list())) },
  { path: '/dev/mail.json', GET: (_req, res, _url, { store }) => sendJson(res, 200, store.mailbox.list()) },
];
