import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { BuildConfig } from '../src/foundation/BuildConfig';

export type { BuildConfig };

const projectRoot = resolve(dirname(new URL(import.meta.url).pathname), '..');
export const exampleConfigPath = resolve(projectRoot, 'config/app.example.json');
export const localConfigPath = resolve(projectRoot, 'config/app.local.json');

function configPath(): string {
  return process.env.APP_CONFIG ? resolve(process.env.APP_CONFIG) : localConfigPath;
}

/**
 * The demo configuration: the example's values, with a client password drawn on this machine so that
 * no shared secret is committed. The demo server reads the same file, so both sides agree.
 */
function writeDemoConfig(path: string): void {
  const example = JSON.parse(readFileSync(exampleConfigPath, 'utf8')) as BuildConfig;
  const demo: BuildConfig = { ...example, client_password: randomBytes(7).toString('hex') };
  mkdirSync(dirname(path), { recursive: true });
  const draft = `${path}.${process.pid}.tmp`;
  writeFileSync(draft, JSON.stringify(demo, null, 2) + '\n', { mode: 0o600 });
  // Linking never replaces a file: when two processes start at once, the first one's values win for both.
  try {
    linkSync(draft, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(draft);
  }
}

export function loadBuildConfig(): BuildConfig {
  const path = configPath();
  if (!existsSync(path)) writeDemoConfig(path);
  const example = JSON.parse(readFileSync(exampleConfigPath, 'utf8')) as BuildConfig;
  const given = JSON.parse(readFileSync(path, 'utf8')) as Partial<BuildConfig>;
  const merged = { ...example, ...given };
  for (const key of Object.keys(example) as (keyof BuildConfig)[]) {
    if (typeof merged[key] !== 'string') throw new Error(`config: "${key}" must be a text in ${path}`);
  }
  if (!/^[1-9][0-9]*$/.test(merged.request_timeout_ms)) {
    throw new Error(`config: "request_timeout_ms" must be a positive whole number of milliseconds in ${path}`);
  }
  return merged;
}
