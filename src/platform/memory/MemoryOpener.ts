/*
 * Sorts each address into opened or refused by the shared scheme check, so tests can see what
 * would have left the app.
 */
import { isOpenableAddress } from '../safeAddress';
import type { ExternalOpenerPort } from '../opener';

export interface RecordedOpen {
  address: string;
  target: string | undefined;
}

/** Records the addresses handed to the device; refuses the schemes the real one refuses. */
export class MemoryOpener implements ExternalOpenerPort {
  failing = false;
  readonly opened: RecordedOpen[] = [];
  readonly refused: string[] = [];

  async open(address: string, target?: string): Promise<void> {
    // Comes before the `failing` check, so a refused scheme is recorded even then; an accepted
    // address that fails appears in neither list.
    if (!isOpenableAddress(address)) {
      this.refused.push(address);
      throw new Error('Refused to open an address of this scheme');
    }
    if (this.failing) throw new Error('opener unavailable');
    this.opened.push({ address, target });
  }

  addresses(): string[] {
    return this.opened.map((entry) => entry.address);
  }
}
