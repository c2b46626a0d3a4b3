import type { RandomSource } from '../platform/random';

/** Codes are the whole numbers below this bound. */
export const ACCESS_CODE_RANGE = 1_000_000;

/**
 * The largest multiple of the range that 32 random bits reach. Values at or above it are drawn again:
 * taken modulo the range they would make the lowest 967,296 codes one draw in 4,294 more likely.
 */
export const ACCEPTED_DRAW_LIMIT = Math.floor(2 ** 32 / ACCESS_CODE_RANGE) * ACCESS_CODE_RANGE;

/** The settings of the store-review account, which signs in with a fixed code. */
export interface ReviewAccount {
  review_email: string;
  review_code: string;
}

/** A code drawn uniformly from 0 to 999999, in decimal without leading zeros ("4821", "0", "999999"). */
export function drawAccessCode(random: RandomSource): string {
  for (;;) {
    const [value] = random.uint32s(1);
    if (value !== undefined && value < ACCEPTED_DRAW_LIMIT) return String(value % ACCESS_CODE_RANGE);
  }
}

/** The code to e-mail to an address: the review account's fixed code for that one address, else a fresh draw. */
export function accessCodeFor(email: string, review: ReviewAccount, random: RandomSource): string {
  return isReviewAccount(email, review) ? review.review_code : drawAccessCode(random);
}

function isReviewAccount(email: string, review: ReviewAccount): boolean {
  const reviewEmail = normalEmail(review.review_email);
  return reviewEmail !== '' && review.review_code !== '' && normalEmail(email) === reviewEmail;
}

/** The e-mail as the app stores it and the server keys accounts: trimmed and in lower case. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}
