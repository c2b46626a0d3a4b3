import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The welcome video, recorded once by recordWelcomeVideo.ts and kept beside this file. */
export const WELCOME_VIDEO_PATH = fileURLToPath(new URL('./welcome.webm', import.meta.url));

export function welcomeVideo(): Buffer | undefined {
  return existsSync(WELCOME_VIDEO_PATH) ? readFileSync(WELCOME_VIDEO_PATH) : undefined;
}
