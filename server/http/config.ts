import type { BuildConfig } from '../../scripts/app-config';

/** The values of the build configuration that the server itself answers by. */
export interface ServerConfig extends Pick<BuildConfig, 'client_email' | 'client_password' | 'app_email' | 'mailgun_domain'> {
  /** The app's name, as the subject of the access-code mails gives it; the app sends the same name. */
  mail_app_name: string;
}

/** The server's part of a loaded build configuration, whose loader checks that every documented key is a text. */
export function serverConfigOf(config: BuildConfig): ServerConfig {
  const { client_email, client_password, app_email, mailgun_domain, mail_app_name } = config as BuildConfig & ServerConfig;
  return { client_email, client_password, app_email, mailgun_domain, mail_app_name };
}
