import { UpdateReadiness } from '../appUpdates';

/** New versions in memory: `announceReady()` stands for a new version installed and waiting; `listenerCount` tells who listens. */
export class MemoryAppUpdates extends UpdateReadiness {}
