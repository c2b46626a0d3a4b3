/*
 * Builds the multi-line text that says where the server is and how to sign in. `startBanner`
 * collects lines in one array, takes some from `toolLines`, adds the accounts with their events
 * and joins everything; it prints nothing itself. Both functions follow the same `devTools` flag,
 * so the tool lines and the sign-in hint agree on where the access codes are.
 */
import type { DemoAccount } from '../http/contract';

export interface BannerDetails {
  seed: string;
  /**
   * Left out when the state is not kept on disk; the banner then says `in memory`.
   */
  stateFile?: string;
  devTools: boolean;
}

function toolLines(origin: string, devTools: boolean): string[] {
  if (!devTools) return ['  Tools     off (--no-dev-tools); the access codes the app e-mails are printed below'];
  return [
    `  Mailbox   ${origin}/dev/mail   (the access codes the app e-mails)`,
    `  Push      ${origin}/dev/push`,
    '            (--no-dev-tools switches these tools off)',
  ];
}

/** What `npm start` prints once the server listens: where things are and whom to sign in as. */
export function startBanner(origin: string, accounts: DemoAccount[], details: BannerDetails): string {
  const lines = [
    '',
    'VEXA attendee app: demo server',
    `  App       ${origin}/`,
    `  API       ${origin}/api`,
    ...toolLines(origin, details.devTools),
    `  Data      ${details.seed}${details.stateFile ? `, kept in ${details.stateFile}` : ', in memory'}`,
    '',
    `Demo accounts (sign in with the e-mail; read the access code ${details.devTools ? 'in the mailbox' : 'on this console'}):`,
  ];
  for (const account of accounts) {
    const events = account.events.map((event) =>
      event.password_event ? `${event.title} (password event, pass code ${event.pass_code})` : event.title,
    );
    lines.push(`  ${account.email}  ${account.name}, ${account.user_type}`, ...events.map((event) => `      ${event}`));
  }
  // The empty last entry makes the joined text end in a newline.
  lines.push('');
  return lines.join('\n');
}
