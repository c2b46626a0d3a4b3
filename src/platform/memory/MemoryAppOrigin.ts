import type { AppOriginPort } from '../origin';

/** An origin the test sets. */
export class MemoryAppOrigin implements AppOriginPort {
  constructor(public address = 'https://app.test.example') {}

  origin(): string {
    return this.address;
  }
}
