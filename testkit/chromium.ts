import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting or the PATH; browser downloads are not used. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian: `sudo apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.',
  );
}

/** Chromium's switches for tests and benchmarks: no GPU, no QUIC, none of its own traffic. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/**
 * Stops the page's installed clock a moment ahead of its time, so only the test moves it from
 * then on. A moment the page has passed by the time the call arrives is refused, and on a busy
 * machine the call can take seconds: a refused one is tried again further ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 200; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past') || ahead > 60_000) throw error;
    }
  }
}

/**
 * How many times slower than this machine the browser tests run each page's CPU: the stress mode
 * `QUELLORA_TEST_CPU=4 npm test`, which finds the tests that race the page. 1 when unset.
 */
export function testCpuSlowdown(): number {
  const setting = process.env.QUELLORA_TEST_CPU;
  if (setting === undefined || setting === '') return 1;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`QUELLORA_TEST_CPU is a slowdown of 1 or more, not ${setting}.`);
  return rate;
}

/** Runs the page's CPU `rate` times slower (DevTools protocol; kept across its navigations). */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Slows every page of the context, the open ones and those it opens later. */
export async function slowEveryPage(context: BrowserContext, rate: number): Promise<void> {
  if (rate === 1) return;
  // a page may close before its session opens
  context.on('page', (page) => void slowCpu(page, rate).catch(() => {}));
  await Promise.all(context.pages().map((page) => slowCpu(page, rate)));
}
