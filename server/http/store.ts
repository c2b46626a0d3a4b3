import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { DemoData, DemoState, Outcome } from './contract';
import { Mailbox } from './mailbox';
import { SessionStore } from './sessions';

/** Which organisation a fresh state is built from. */
export type Seed = { kind: 'sample' } | { kind: 'scale'; attendees: number };

export interface StoreOptions {
  data: DemoData;
  seed: Seed;
  /** Directory of the state file; without it the state lives in memory only. */
  dataDir?: string;
  sessionTtlMs: number;
  now: () => number;
  log: (line: string) => void;
}

const fileFormat = 'vexa-demo-server-state';
const fileVersion = 1;
export const stateFileName = 'state.json';

function describeSeed(seed: Seed): string {
  return seed.kind === 'sample' ? 'the sample organisation' : `a generated organisation of ${seed.attendees} attendees`;
}

/**
 * Everything the demo server remembers: the organisation, the sessions and the mailbox. A change to
 * the organisation either commits (and, with a data directory, reaches the disk before the answer
 * leaves) or is undone completely, so a refused or failed request never leaves a trace.
 */
export class DemoStore {
  readonly sessions: SessionStore;
  readonly mailbox: Mailbox;
  private current: DemoState;
  private committed: string;
  private seed: Seed;
  private readonly file: string | undefined;

  constructor(private readonly options: StoreOptions) {
    this.sessions = new SessionStore(options.sessionTtlMs, options.now);
    this.mailbox = new Mailbox(options.now);
    this.seed = options.seed;
    this.file = options.dataDir ? join(options.dataDir, stateFileName) : undefined;
    this.current = this.loadOrSeed();
    this.committed = JSON.stringify(this.current);
    this.save();
  }

  get state(): DemoState {
    return this.current;
  }

  get seedDescription(): string {
    return describeSeed(this.seed);
  }

  /** Runs a change of the organisation: kept when accepted, undone when refused or failed. */
  change(apply: (state: DemoState) => Outcome): Outcome {
    let outcome: Outcome;
    try {
      outcome = apply(this.current);
    } catch (error) {
      this.undo();
      throw error;
    }
    if (outcome.ok) this.commit();
    else this.undo();
    return outcome;
  }

  /** Restores the organisation the server started from; sessions and mailbox stay. */
  reset(): void {
    this.current = this.createSeedState(this.seed);
    this.commit();
  }

  /** Writes everything to the state file, when there is one. */
  save(): void {
    if (!this.file) return;
    const text =
      `{"format":${JSON.stringify(fileFormat)},"version":${fileVersion},"seed":${JSON.stringify(this.seed)},` +
      `"data":${this.committed},"sessions":${JSON.stringify(this.sessions.list())},` +
      `"mailbox":${JSON.stringify(this.mailbox.list())}}\n`;
    writeAtomically(this.file, text);
  }

  private commit(): void {
    const previous = this.committed;
    this.committed = JSON.stringify(this.current);
    try {
      this.save();
    } catch (error) {
      this.committed = previous;
      this.undo();
      throw error;
    }
  }

  private undo(): void {
    this.current = JSON.parse(this.committed) as DemoState;
  }

  private createSeedState(seed: Seed): DemoState {
    const now = this.options.now();
    return seed.kind === 'sample'
      ? this.options.data.createSampleState(now)
      : this.options.data.createScaledState(seed.attendees, now);
  }

  private loadOrSeed(): DemoState {
    if (!this.file || !existsSync(this.file)) return this.createSeedState(this.seed);
    const saved = readStateFile(this.file);
    if (!saved) {
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      this.options.log(`The state file could not be read; it was moved to ${aside} and ${describeSeed(this.seed)} is used.`);
      return this.createSeedState(this.seed);
    }
    if (JSON.stringify(saved.seed) !== JSON.stringify(this.seed)) {
      this.options.log(
        `${this.file} holds ${describeSeed(saved.seed)}; it is kept (the state file wins over the start options).`,
      );
    }
    this.seed = saved.seed;
    this.sessions.restore(saved.sessions);
    this.mailbox.restore(saved.mailbox);
    return saved.data;
  }
}

interface StateFile {
  seed: Seed;
  data: DemoState;
  sessions: unknown;
  mailbox: unknown;
}

function isSeed(value: unknown): value is Seed {
  if (typeof value !== 'object' || value === null) return false;
  const seed = value as Record<string, unknown>;
  if (seed.kind === 'sample') return true;
  return seed.kind === 'scale' && Number.isInteger(seed.attendees) && (seed.attendees as number) > 0;
}

function readStateFile(file: string): StateFile | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    if (parsed.format !== fileFormat || parsed.version !== fileVersion || !isSeed(parsed.seed)) return undefined;
    if (typeof parsed.data !== 'object' || parsed.data === null) return undefined;
    return { seed: parsed.seed, data: parsed.data as DemoState, sessions: parsed.sessions, mailbox: parsed.mailbox };
  } catch {
    return undefined;
  }
}

/** Temporary file in the same directory, flushed, then renamed over the old one. */
function writeAtomically(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    const fd = openSync(temporary, 'w', 0o600);
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
