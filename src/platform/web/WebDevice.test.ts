/*
 * Runs describeUserAgent over a table of user-agent texts and client hints and compares the whole
 * result, touching its Apple, Android and desktop branches.
 */
import { describe, expect, it } from 'vitest';
import { describeUserAgent } from './WebDevice';

describe('describeUserAgent', () => {
  // The two reduced Android rows share one text whose model is K. With the hint, "Pixel 8" is
  // taken first and its prefix gives Google; without it, K is discarded, the model falls back to
  // "Android", and no maker prefix matches, hence Unknown. In the Samsung row the Build suffix is
  // cut off the model.
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      {},
      { manufacturer: 'Apple', model: 'iPhone', platform: 'web' },
    ],
    [
      'an Android phone that names its model',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      {},
      { manufacturer: 'Samsung', model: 'SM-S911B', platform: 'web' },
    ],
    [
      'a reduced Android user agent with a client-hint model',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { model: 'Pixel 8', platform: 'Android' },
      { manufacturer: 'Google', model: 'Pixel 8', platform: 'web' },
    ],
    [
      'a reduced Android user agent without hints',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      {},
      { manufacturer: 'Unknown', model: 'Android', platform: 'web' },
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      {},
      { manufacturer: 'Unknown', model: 'Linux', platform: 'web' },
    ],
  ])('%s', (_case, userAgent, hints, info) => {
    expect(describeUserAgent(userAgent, hints)).toEqual(info);
  });
});
