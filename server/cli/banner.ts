import type { DemoAccount } from '../http/contract';

/** What `npm start` prints once the server listens: where things are and whom to sign in as. */
export function startBanner(origin: string, accounts: DemoAccount[], details: { seed: string; stateFile?: string }): string {
  const lines = [
    '',
    'VEXA attendee app: demo server',
    `  App       ${origin}/`,
    `  API       ${origin}/api`,
    `  Mailbox   ${origin}/dev/mail   (the access codes the app e-mails)`,
    `  Push      ${origin}/dev/push`,
    `  Data      ${details.seed}${details.stateFile ? `, kept in ${details.stateFile}` : ', in memory'}`,
    '',
    'Demo accounts (sign in with the e-mail; read the access code in the mailbox):',
  ];
  for (const account of accounts) {
    const events = account.events.map((event) =>
      event.password_event ? `${event.title} (password event, pass code ${event.pass_code})` : event.title,
    );
    lines.push(`  ${account.email}  ${account.name}, ${account.user_type}`, ...events.map((event) => `      ${event}`));
  }
  lines.push('');
  return lines.join('\n');
}
