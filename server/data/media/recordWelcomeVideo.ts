/**
 * Records the welcome video of the annual meeting (welcome.webm beside this file): an animation drawn
 * on a canvas in Chromium and encoded by its MediaRecorder as VP8 WebM. The file is committed; run
 * this again only to change the video:  npx tsx server/data/media/recordWelcomeVideo.ts
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { GLYPH_WIDTH, glyph } from './font';
import { WELCOME_VIDEO_PATH } from './video';
import { THEMES } from './themes';

/**
 * Serves only to collect the characters needed. `draw` repeats these phrases itself, so new
 * wording must go in both places, or characters without a glyph are silently left out.
 */
const WORDS = ['WELCOME', 'VEXA', 'ANNUAL MEETING', 'THREE DAYS', 'TALKS & WORKSHOPS', 'SEE YOU THERE!'];
/**
 * The inner spread copies each glyph's rows into a plain array, which can be passed into the page.
 */
const glyphs = Object.fromEntries([...new Set(WORDS.join(''))].map((c) => [c, [...glyph(c)]]));

interface Scene {
  glyphs: Record<string, number[]>;
  glyphWidth: number;
  colours: { bg: string; accent: string; highlight: string; text: string };
  seconds: number;
}

/** Runs in the page: draws the animation frame by frame while MediaRecorder records the canvas. */
async function recordInPage(scene: Scene): Promise<string> {
  const width = 640;
  const height = 360;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const text = (words: string, cx: number, y: number, scale: number, colour: string, alpha: number) => {
    // Same spacing as `Canvas.textWidth`, with no gap after the last character; `cx` is the
    // horizontal centre and `y` the top of the text.
    const w = (words.length * (scene.glyphWidth + 1) - 1) * scale;
    g.globalAlpha = Math.max(0, Math.min(1, alpha));
    g.fillStyle = colour;
    [...words].forEach((char, i) => {
      (scene.glyphs[char] ?? []).forEach((row, r) => {
        for (let c = 0; c < scene.glyphWidth; c++) {
          if ((row >> (scene.glyphWidth - 1 - c)) & 1) g.fillRect(cx - w / 2 + (i * (scene.glyphWidth + 1) + c) * scale, y + r * scale, scale, scale);
        }
      });
    });
    g.globalAlpha = 1;
  };
  // Ramps up for half a second after `from` and down for half a second before `to`. With 1.2 and
  // 3.2, t = 1.45 gives 0.5, and times outside the range give 0.
  const fade = (t: number, from: number, to: number) => Math.min(1, Math.max(0, (t - from) / 0.5), Math.max(0, (to - t) / 0.5));
  const draw = (t: number) => {
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, scene.colours.accent);
    sky.addColorStop(1, scene.colours.bg);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    for (let i = 0; i < 9; i++) {
      // Discs drift right at 40, 80 or 120 pixels per second and wrap from x 700 back to -60,
      // mostly out of sight.
      const x = ((i * 97 + t * 40 * (1 + (i % 3))) % (width + 120)) - 60;
      g.globalAlpha = 0.12;
      g.fillStyle = '#ffffff';
      g.beginPath();
      g.arc(x, 60 + ((i * 53) % 240), 20 + (i % 4) * 14, 0, Math.PI * 2);
      g.fill();
    }
    g.globalAlpha = 1;
    // The discs grow to full size over 1.2 seconds; at 0.6 the outer radius is 35.
    const ring = Math.min(1, t / 1.2);
    for (const [radius, colour] of [
      [70, scene.colours.highlight],
      [44, scene.colours.bg],
      [20, scene.colours.accent],
    ] as const) {
      g.fillStyle = colour;
      g.beginPath();
      g.arc(width / 2, 120, radius * ring, 0, Math.PI * 2);
      g.fill();
    }
    text('WELCOME', width / 2, 212, 6, scene.colours.text, fade(t, 0.6, scene.seconds));
    text('VEXA', width / 2, 270, 4, scene.colours.highlight, fade(t, 1.2, 3.2));
    text('ANNUAL MEETING', width / 2, 310, 3, scene.colours.text, fade(t, 1.4, 3.2));
    text('THREE DAYS', width / 2, 270, 4, scene.colours.highlight, fade(t, 3.4, 5.2));
    text('TALKS & WORKSHOPS', width / 2, 310, 3, scene.colours.text, fade(t, 3.6, 5.2));
    // Ending one second after the scene keeps these words at full strength in the last frame,
    // while 'WELCOME' has faded out by then.
    text('SEE YOU THERE!', width / 2, 290, 4, scene.colours.highlight, fade(t, 5.4, scene.seconds + 1));
  };

  // Paints the opening picture before capture begins, so the recording does not start on an empty
  // canvas.
  draw(0);
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The handler is attached before `stop` is called. The recorder delivers its last data before
  // the stop event, so `chunks` is complete once this resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const frame = () => {
      // Time comes from the clock, not a frame count, so skipped frames do not slow the animation;
      // recording takes as long as the video lasts.
      const t = (performance.now() - started) / 1000;
      draw(t);
      if (t < scene.seconds) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  // `btoa` expects one character per byte, and the base64 text can be returned from the page as an
  // ordinary string.
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

async function main(): Promise<void> {
  const t = THEMES.annual;
  // CHROMIUM_PATH selects another browser binary when the default location does not apply.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body style="margin:0;background:#000"></body>');
    // tsx names the helper functions it emits; the page needs that helper too.
    await page.evaluate('window.__name = (f) => f');
    const scene: Scene = {
      glyphs,
      glyphWidth: GLYPH_WIDTH,
      colours: { bg: t.primary_bg_color, accent: t.accent, highlight: t.secondary_bg_color, text: t.primary_text_color },
      seconds: 7,
    };
    const base64 = await page.evaluate(recordInPage, scene);
    // Replaces the existing video, but only after recording has succeeded; an earlier error leaves
    // the old file untouched.
    writeFileSync(WELCOME_VIDEO_PATH, Buffer.from(base64, 'base64'));
    // Four base64 characters stand for three bytes, hence the 3 / 4.
    console.log(`wrote ${WELCOME_VIDEO_PATH} (${Math.round((base64.length * 3) / 4 / 1024)} KiB)`);
  } finally {
    // Runs after failures too, so no browser process is left behind.
    await browser.close();
  }
}

await main();
