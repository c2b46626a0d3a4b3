import { expect, type APIRequestContext } from '@playwright/test';

/** An address of the sample organisation with the events it is invited to (GET /dev/accounts.json). */
export interface DemoAccount {
  email: string;
  name: string;
  user_type: string;
  events: { app_id: string; title: string; password_event: boolean; pass_code: string }[];
}

/** One e-mail of the development mailbox (GET /dev/mail.json, newest first). */
export interface DemoMail {
  id: string;
  to: string;
  subject: string;
  access_code: string;
  sent_at: string;
}

/** Restores the sample data: sessions, registrations, connections and the mailbox start afresh. */
export async function resetDemoServer(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/dev/reset');
  expect(answer.ok()).toBe(true);
}

export async function demoAccounts(request: APIRequestContext): Promise<DemoAccount[]> {
  const answer = await request.get('/dev/accounts.json');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as DemoAccount[];
}

/** The demo account that matches, e.g. the one invited to a password event only. */
export async function demoAccount(
  request: APIRequestContext,
  matches: (account: DemoAccount) => boolean,
): Promise<DemoAccount> {
  const account = (await demoAccounts(request)).find(matches);
  if (!account) throw new Error('The demo server has no such account');
  return account;
}

export async function mailsTo(request: APIRequestContext, email: string): Promise<DemoMail[]> {
  const answer = await request.get('/dev/mail.json');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as DemoMail[]).filter((mail) => mail.to === email.trim().toLowerCase());
}

/** The code of the newest mail to the address that is not among the ids already seen. */
export async function nextAccessCode(request: APIRequestContext, email: string, seen: readonly string[] = []): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const fresh = (await mailsTo(request, email)).find((mail) => !seen.includes(mail.id));
      code = fresh?.access_code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}
