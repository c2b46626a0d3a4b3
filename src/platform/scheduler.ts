/** Gives the page its turn between the steps of a long piece of work, so that input and drawing go on. */
export interface SchedulerPort {
  /** Resolves in a later task; where the platform can, ahead of other work queued meanwhile. */
  yield(): Promise<void>;
}
