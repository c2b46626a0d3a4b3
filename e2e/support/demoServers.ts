import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The environment variable that hands the servers' origins from the global setup to the workers. */
export const ORIGINS_VARIABLE = 'E2E_DEMO_ORIGINS';

const projectRoot = resolve(import.meta.dirname, '../..');

/** One demo server of the suite: its own process, port and state folder. */
export interface RunningDemoServer {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * Starts `npm start`'s server on a free port with a state folder of its own, and resolves once it listens.
 * The server tells its origin over the IPC channel that `fork` opens.
 */
export async function startDemoServer(label: string): Promise<RunningDemoServer> {
  const dataDir = await mkdtemp(join(tmpdir(), `vexa-e2e-${label}-`));
  const child = fork(join(projectRoot, 'server/start.ts'), ['--port', '0', '--data', dataDir, '--session-ttl', '3600'], {
    cwd: projectRoot,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const stop = async () => {
    await stopped(child);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const origin = await new Promise<string>((listening, failed) => {
      child.once('message', (message: { origin?: string }) => (message.origin ? listening(message.origin) : failed(new Error('no origin'))));
      child.once('exit', (code) => failed(new Error(`demo server ${label} ended (${code}) before it listened: ${errors}`)));
      child.once('error', failed);
    });
    child.stderr?.removeAllListeners('data');
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(`[demo server ${label}] ${chunk.toString()}`));
    return { origin, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The origin of the demo server of this worker, or undefined outside a worker of a suite that started them. */
export function workerOrigin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const origins = env[ORIGINS_VARIABLE] ? (JSON.parse(env[ORIGINS_VARIABLE]) as string[]) : [];
  const index = Number(env.TEST_PARALLEL_INDEX);
  return Number.isInteger(index) ? origins[index] : undefined;
}
