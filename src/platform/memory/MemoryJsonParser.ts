import type { JsonParserPort } from '../jsonParser';
import { JsonAssembler, parseIntoPieces, PIECE_SIZES, type PieceSizes } from '../jsonPieces';

/**
 * Parses in the calling thread with the web adapter's own pieces: each piece is copied as a message
 * between threads would copy it, then taken in. Records the length of every text it parsed.
 */
export class MemoryJsonParser implements JsonParserPort {
  readonly parsedLengths: number[] = [];
  prepared = 0;
  /** The number of pieces of the last text parsed. */
  lastPieces = 0;

  constructor(private readonly sizes: PieceSizes = PIECE_SIZES) {}

  prepare(): void {
    this.prepared += 1;
  }

  async parse(text: string): Promise<unknown> {
    this.parsedLengths.push(text.length);
    const assembler = new JsonAssembler();
    this.lastPieces = 0;
    parseIntoPieces(
      text,
      (piece) => {
        this.lastPieces += 1;
        assembler.take(structuredClone(piece));
      },
      this.sizes,
    );
    return assembler.value;
  }
}
