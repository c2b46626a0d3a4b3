import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from '@playwright/test';
import { buildIfStale } from '../server/cli/build';
import { CONTENT_ADDRESS } from '../e2e/support/signIn';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A slow phone on a slow link: four times slower than this machine, 150 ms round trips, 1.6 Mbit/s. */
const SLOW_PHONE = { cpu: 4, latency: 150, downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8, uploadBytesPerSecond: (750 * 1024) / 8 };
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SMALL_EVENT_EMAIL = 'sam.okafor@demo.vexa.example';
const LARGE_EVENT_EMAIL = 'dana.whitfield@demo.vexa.example';
const SCROLL_MS = 5000;
/** `BENCH_ONLY=slow-phone` or `BENCH_ONLY=large-event` runs one half of the benchmark. */
const ONLY = process.env.BENCH_ONLY;

export const browserGoals = {
  signInMs: 2500,
  firstPageJsBytes: 200 * 1024,
  longestTaskMs: 100,
  scrollFrameMs: 50,
  keystrokeMs: 16,
};

interface DemoServer {
  origin: string;
  stop(): void;
}

/** A demo server of its own on a free port, of the sample organisation or a generated one of `scale` attendees. */
function startServer(scale?: number): Promise<DemoServer> {
  const args = ['server/start.ts', '--port', '0', ...(scale ? ['--scale', String(scale)] : [])];
  const child: ChildProcess = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), args, { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    child.on('exit', (code) => reject(new Error(`the demo server ended with ${code}: ${output}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /App\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (found) resolve({ origin: found[1]!, stop: () => child.kill('SIGTERM') });
    });
  });
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function throttle(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latency,
      downloadThroughput: SLOW_PHONE.downloadBytesPerSecond,
      uploadThroughput: SLOW_PHONE.uploadBytesPerSecond,
    });
  }
  return cdp;
}

/** The bytes of scripts received over the wire, counted from CDP's own transfer sizes. */
function countScriptBytes(cdp: CDPSession): () => { bytes: number; scripts: number } {
  const scripts = new Set<string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (scripts.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return () => ({ bytes, scripts: scripts.size });
}

/**
 * Records the page's long tasks from its first script on, and offers `benchWatch(name, selector, text)`: the
 * page's time of the first frame in which an element of the selector (with that text, when given) is on
 * view, kept in `benchSeen[name]`. Timed in the page, a figure is exact to the frame; Playwright's waiting
 * polls at growing intervals. The sign-in form is watched from the start.
 */
async function watchPage(context: BrowserContext): Promise<void> {
  // A text, so that the bundler's helpers for named functions do not travel into the page.
  await context.addInitScript(`(() => {
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    window.benchSeen = {};
    const onView = (element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().height > 0 && !element.closest('.ion-page-hidden');
    window.benchWatch = (name, selector, text) => {
      const tick = (frameAt) => {
        const found = [...document.querySelectorAll(selector)].some((element) => (!text || element.textContent.trim() === text) && onView(element));
        if (found) window.benchSeen[name] = frameAt;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
    window.benchWatch('signInForm', 'input[placeholder="Email"]');
  })()`);
}

/**
 * The page's time at which `benchWatch` first saw one of `names` on view; waits for it. The wait goes
 * through CDP alone: Playwright's own waits run a script of theirs in the page, which took about 45 ms of
 * the throttled cold start.
 */
async function seenAt(page: Page, ...names: string[]): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const answer = (await cdp.send('Runtime.evaluate', {
      expression: `new Promise((resolve, reject) => {
        const names = ${JSON.stringify(names)};
        const givenUpAt = performance.now() + 120000;
        const check = () => {
          const seen = names.map((name) => window.benchSeen[name]).filter((at) => at !== undefined);
          if (seen.length > 0) resolve(Math.min(...seen));
          else if (performance.now() > givenUpAt) reject(new Error('Never on screen: ' + names.join(', ')));
          else setTimeout(check, 100);
        };
        check();
      })`,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: number }; exceptionDetails?: { text: string } };
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
    return answer.result.value;
  } finally {
    await cdp.detach();
  }
}

function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) => Math.max(0, ...(window as unknown as { benchTasks: { start: number; duration: number }[] }).benchTasks.filter((task) => task.start >= from).map((task) => task.duration)),
    since,
  );
}

/** The newest access code mailed to the address once the mailbox holds more than `seen` mails to it. */
async function accessCode(origin: string, email: string, seen: number): Promise<string> {
  for (;;) {
    const mails = (await (await fetch(`${origin}/dev/mail.json`)).json()) as { to: string; access_code: string }[];
    const mine = mails.filter((mail) => mail.to === email);
    if (mine.length > seen) return mine[0]!.access_code;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function mailCount(origin: string, email: string): Promise<number> {
  const mails = (await (await fetch(`${origin}/dev/mail.json`)).json()) as { to: string }[];
  return mails.filter((mail) => mail.to === email).length;
}

interface SignInFigures {
  /** From the tap on "Continue" to the event's first screen: the dashboard, or the welcome video over it. */
  signInMs: number;
  /** From the tap on "Continue" to the content answer's last byte. */
  contentMs: number;
  /** The page's time of the tap, for the tasks that follow it. */
  tappedAt: number;
  /** The pictures and documents fetched between the tap and the dashboard, and when the last one was in. */
  files: { count: number; lastMs: number };
}

/** Signs the address in up to the tap on "Continue", then times the way to the dashboard. */
async function signIn(page: Page, origin: string, email: string): Promise<SignInFigures> {
  await page.getByPlaceholder('Email').fill(email);
  await page.locator('ion-button', { hasText: 'View Events' }).click();
  const seen = await mailCount(origin, email);
  await page.locator('ion-button', { hasText: 'Request Code' }).click();
  await page.locator('ion-alert button').first().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.getByPlaceholder('Access Code').fill(await accessCode(origin, email, seen));
  const started = Date.now();
  await page.evaluate(`(() => {
    window.benchWatch('dashboard', '.dashboard-page .greeting');
    window.benchWatch('video', 'button', 'Continue to Event');
    document.addEventListener('click', (event) => (window.benchTappedAt ??= event.timeStamp), { capture: true });
  })()`);
  const content = page.waitForResponse((response) => response.url().endsWith(CONTENT_ADDRESS)).then(async (response) => {
    await response.finished();
    return Date.now();
  });
  const files = { count: 0, lastMs: 0 };
  const countFile = (request: Request) => {
    if (!['image', 'document', 'other', 'fetch'].includes(request.resourceType()) || request.url().includes('/api/')) return;
    files.count += 1;
    files.lastMs = Date.now() - started;
  };
  page.on('requestfinished', countFile);
  await page.locator('ion-button', { hasText: 'Continue' }).click();
  // The event's first screen: the dashboard, or the welcome video over it on a first visit.
  const firstScreenAt = await seenAt(page, 'dashboard', 'video');
  const tappedAt = await page.evaluate<number>('window.benchTappedAt');
  page.off('requestfinished', countFile);
  return { signInMs: Math.round(firstScreenAt - tappedAt), contentMs: (await content) - started, tappedAt, files };
}

async function openSignInScreen(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByPlaceholder('Email').waitFor({ state: 'visible', timeout: 60_000 });
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await watchPage(context);
  return context.newPage();
}

interface SlowPhoneRun extends SignInFigures {
  firstPageJs: { bytes: number; scripts: number };
}

async function slowPhoneRun(browser: Browser, origin: string): Promise<SlowPhoneRun> {
  const page = await freshPage(browser);
  try {
    const cdp = await throttle(page, true);
    const scriptBytes = countScriptBytes(cdp);
    await openSignInScreen(page, origin);
    const firstPageJs = scriptBytes();
    return { ...(await signIn(page, origin, SMALL_EVENT_EMAIL)), firstPageJs };
  } finally {
    await page.context().close();
  }
}

/** CPU only: from the navigation to the sign-in form on screen. */
async function coldStartMs(browser: Browser, origin: string): Promise<number> {
  const page = await freshPage(browser);
  try {
    await throttle(page, false);
    await page.goto(`${origin}/`);
    // The page's clock starts with the navigation.
    return Math.round(await seenAt(page, 'signInForm'));
  } finally {
    await page.context().close();
  }
}

interface LargeEventRun {
  signInMs: number;
  longestTaskMs: number;
  frames: number;
  framesOver50: number;
  worstFrameMs: number;
  /** From the key to the start of the next frame after the list changed, and to that frame drawn. */
  keystrokesMs: number[];
  keystrokesDrawnMs: number[];
}

/** Scrolls the directory with the wheel for a while and reports the time between frames. */
async function scrollDirectory(page: Page): Promise<number[]> {
  // A text, so that the bundler's helpers for named functions do not travel into the page.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchFramesOn = true;
    let last = performance.now();
    const tick = (now) => {
      window.benchFrames.push(now - last);
      last = now;
      if (window.benchFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const list = page.locator('.networks-page:not(.ion-page-hidden) .virtual-list');
  const box = await list.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
  const until = Date.now() + SCROLL_MS;
  while (Date.now() < until) await page.mouse.wheel(0, 120);
  return page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFramesOn: boolean };
    w.benchFramesOn = false;
    return w.benchFrames.slice(1);
  });
}

/** Types each letter and times it from the key to the first frame after the list changed: to its start, and to its drawing. */
async function typeSearch(page: Page, text: string): Promise<{ start: number; drawn: number }[]> {
  const search = page.locator('.networks-page:not(.ion-page-hidden) ion-searchbar input');
  await search.click();
  const times: { start: number; drawn: number }[] = [];
  for (const letter of text) {
    await page.evaluate(`(() => {
      const list = document.querySelector('.networks-page:not(.ion-page-hidden) ion-content');
      window.benchKeystroke = new Promise((resolve) => {
        let pressedAt = 0;
        document.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), { once: true, capture: true });
        // The frame's callbacks run as it starts (the clock, not the frame's own time stamp, which may come
        // before a key handled within the same frame); the task after them runs once that frame is drawn.
        const afterNextFrame = () => {
          const channel = new MessageChannel();
          let start = 0;
          channel.port1.onmessage = () => resolve({ start, drawn: performance.now() - pressedAt });
          requestAnimationFrame(() => {
            start = performance.now() - pressedAt;
            channel.port2.postMessage('');
          });
        };
        const observer = new MutationObserver(() => {
          observer.disconnect();
          afterNextFrame();
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
      });
    })()`);
    await page.keyboard.press(letter);
    times.push(await page.evaluate<{ start: number; drawn: number }>('window.benchKeystroke'));
  }
  return times;
}

async function largeEventRun(browser: Browser, origin: string): Promise<LargeEventRun> {
  const page = await freshPage(browser);
  try {
    await openSignInScreen(page, origin);
    await throttle(page, false);
    const { signInMs, tappedAt } = await signIn(page, origin, LARGE_EVENT_EMAIL);
    const videoButton = page.getByRole('button', { name: 'Continue to Event' });
    if (await videoButton.isVisible()) await videoButton.click();
    await page.locator('.dashboard-page:not(.ion-page-hidden) ion-menu-button').click();
    await page.locator('ion-menu .menu-row', { hasText: 'Networking' }).click();
    await page.locator('.networks-page:not(.ion-page-hidden) .network-row').first().waitFor({ state: 'visible', timeout: 60_000 });
    const longestTaskMs = await longestTaskSince(page, tappedAt);
    const frames = await scrollDirectory(page);
    const keystrokes = await typeSearch(page, 'mar');
    return {
      signInMs,
      longestTaskMs,
      frames: frames.length,
      framesOver50: frames.filter((frame) => frame > browserGoals.scrollFrameMs).length,
      worstFrameMs: Math.max(...frames),
      keystrokesMs: keystrokes.map((keystroke) => keystroke.start),
      keystrokesDrawnMs: keystrokes.map((keystroke) => keystroke.drawn),
    };
  } finally {
    await page.context().close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const verdict = (value: number, goal: number) => `${value <= goal ? 'meets' : 'MISSES'} the goal of ${goal}`;

export async function runBrowserBench(print: (line: string) => void): Promise<void> {
  await buildIfStale(projectRoot, () => undefined);
  const [small, large] = await Promise.all([ONLY !== 'large-event' ? startServer() : undefined, ONLY !== 'slow-phone' ? startServer(10_000) : undefined]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  try {
    if (small) await printSlowPhone(browser, small.origin, print);
    if (large) await printLargeEvent(browser, large.origin, print);
  } finally {
    await browser.close();
    small?.stop();
    large?.stop();
  }
}

async function printSlowPhone(browser: Browser, origin: string, print: (line: string) => void): Promise<void> {
  const slow: SlowPhoneRun[] = [];
  const cold: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    slow.push(await slowPhoneRun(browser, origin));
    cold.push(await coldStartMs(browser, origin));
  }
  const signInMs = median(slow.map((run) => run.signInMs));
  const contentMs = median(slow.map((run) => run.contentMs));
  const js = slow[0]!.firstPageJs;
  [
    `slow phone (${SLOW_PHONE.cpu}x CPU, ${SLOW_PHONE.latency} ms, 1.6 Mbit/s), median of ${RUNS}:`,
    `  "Continue" to the event's first screen: ${signInMs} ms (${verdict(signInMs, browserGoals.signInMs)} ms); the content answer in at ${contentMs} ms, ratio ${(signInMs / contentMs).toFixed(2)}`,
    `  files fetched on the way: ${slow[0]!.files.count}, the last one in at ${median(slow.map((run) => run.files.lastMs))} ms`,
    `  first page JS over the wire: ${(js.bytes / 1024).toFixed(1)} KB in ${js.scripts} scripts (${verdict(Math.round(js.bytes / 1024), browserGoals.firstPageJsBytes / 1024)} KB)`,
    `cold start, ${SLOW_PHONE.cpu}x CPU only, to the sign-in form: ${median(cold)} ms (median of ${RUNS})`,
  ].forEach(print);
}

async function printLargeEvent(browser: Browser, origin: string, print: (line: string) => void): Promise<void> {
  const largeRuns: LargeEventRun[] = [];
  for (let run = 0; run < RUNS; run++) largeRuns.push(await largeEventRun(browser, origin));
  const pick = (figure: (run: LargeEventRun) => number) => median(largeRuns.map(figure));
  const longest = pick((run) => run.longestTaskMs);
  const worstFrame = pick((run) => run.worstFrameMs);
  const keystroke = pick((run) => median(run.keystrokesMs));
  const keystrokeDrawn = pick((run) => median(run.keystrokesDrawnMs));
  [
    `the 10,000-person event at ${SLOW_PHONE.cpu}x CPU, median of ${RUNS}:`,
    `  "Continue" to the dashboard: ${pick((run) => run.signInMs)} ms; longest task up to the directory: ${longest.toFixed(0)} ms (${verdict(Math.round(longest), browserGoals.longestTaskMs)} ms)`,
    `  directory scroll for ${SCROLL_MS / 1000} s: ${pick((run) => run.frames)} frames, ${pick((run) => run.framesOver50)} over ${browserGoals.scrollFrameMs} ms, worst ${worstFrame.toFixed(0)} ms (${verdict(Math.round(worstFrame), browserGoals.scrollFrameMs)} ms)`,
    `  search keystroke to the next frame: ${keystroke.toFixed(0)} ms, each letter ${largeRuns.map((run) => run.keystrokesMs.map((ms) => ms.toFixed(0)).join('/')).join(', ')} (${verdict(Math.round(keystroke), browserGoals.keystrokeMs)} ms); that frame drawn at ${keystrokeDrawn.toFixed(0)} ms`,
  ].forEach(print);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runBrowserBench((line) => console.log(line)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
