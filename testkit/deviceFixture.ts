// The device modules in real Chromium: builds the fixture page in testkit/device with Vite and
// serves it from the embedded backend, so the page and the services share one origin.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { startBackend, type Backend } from '../server/index';
import { client, type Client } from './backend';
import { launchChromium, pauseClock as pausePageClock, slowEveryPage, testCpuSlowdown } from './chromium';
import type { Device } from './device/main';

export type { Device } from './device/main';

const fixtureRoot = join(dirname(fileURLToPath(import.meta.url)), 'device');

export interface DeviceFixture {
  backend: Backend;
  browser: Browser;
  url: string;
  /** A browser profile of its own: its tabs share the device database and the locks. */
  newContext(): Promise<BrowserContext>;
  /**
   * A tab of the context with the fixture loaded and its clock paused: the sender's retries
   * run only when the test steps the clock (`page.clock.runFor`).
   */
  open(context: BrowserContext, options?: { pauseClock?: boolean }): Promise<Page>;
  /** An account with a fresh address; signed in in Node only, for setting up. */
  createUser(prefix?: string): Promise<{ uid: string; email: string; password: string; sdk: Client }>;
  /** Stops the backend keeping its data; the returned function starts it again on the same port. */
  stopBackend(): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    /** the fixture page's modules (testkit/device/main.ts) */
    device: Device;
  }
}

let users = 0;

export async function startDeviceFixture(): Promise<DeviceFixture> {
  const staticDir = mkdtempSync(join(tmpdir(), 'quellora-device-page-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'quellora-device-data-'));
  await build({
    configFile: false,
    root: fixtureRoot,
    base: './',
    logLevel: 'error',
    build: { outDir: staticDir, emptyOutDir: true, minify: false, reportCompressedSize: false },
  });
  let backend = await startBackend({ port: 0, dataDir, staticDir, log: false, mail: () => {} });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const clients: Client[] = [];
  return {
    get backend() {
      return backend;
    },
    browser,
    get url() {
      return backend.url + '/';
    },
    async newContext() {
      const context = await browser.newContext();
      contexts.push(context);
      await slowEveryPage(context, testCpuSlowdown());
      return context;
    },
    async open(context, { pauseClock = true } = {}) {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.log('page error: ' + error.message));
      if (pauseClock) await page.clock.install();
      await page.goto(backend.url + '/');
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      if (pauseClock) await pausePageClock(page);
      return page;
    },
    async createUser(prefix = 'device') {
      users += 1;
      const email = `${prefix}${randomUUID().slice(0, 8)}${users}@example.com`;
      const password = 'secret123';
      const sdk = client(backend.url);
      clients.push(sdk);
      const uid = (await createUserWithEmailAndPassword(sdk.auth, email, password)).user.uid;
      return { uid, email, password, sdk };
    },
    async stopBackend() {
      const { port } = backend;
      await backend.close();
      return async () => {
        backend = await startBackend({ port, dataDir, staticDir, log: false, mail: () => {} });
      };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      for (const sdk of clients) await sdk.close().catch(() => {});
      await backend.close();
      rmSync(staticDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
