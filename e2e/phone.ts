// A phone that can die: Chromium on a persistent profile that the test kills with SIGKILL and
// starts again, and a proxy in front of the backend that can take a request to the server and
// lose its answer on the way back.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../testkit/chromium';
import { PHONE, prepareContext } from './harness';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Kills the browser's main process at once, as a phone ends an app, and waits until it is gone. */
  kill(): Promise<void>;
}

/** One profile folder, as one phone's storage, for browsers started one after another. */
export interface PhoneProfile {
  dir: string;
  start(): Promise<Phone>;
  /** Ends what still runs on the profile (a killed browser's helpers) and removes its folder. */
  remove(): Promise<void>;
}

export function phoneProfile(): PhoneProfile {
  const dir = mkdtempSync(join(tmpdir(), 'quellora-phone-'));
  /** The processes running on this profile: the browser and its helpers. */
  const processes = (): number[] => {
    try {
      return execFileSync('pgrep', ['-f', '--', `--user-data-dir=${dir}`], { encoding: 'utf8' }).trim().split('\n').map(Number);
    } catch {
      return []; // pgrep found none
    }
  };
  /** A browser that did not close leaves its single-instance socket in a temp folder of its own. */
  const removeSocket = () => {
    try {
      const socketDir = dirname(readlinkSync(join(dir, 'SingletonSocket')));
      if (basename(socketDir).startsWith('org.chromium.Chromium.')) rmSync(socketDir, { recursive: true, force: true });
    } catch {
      // none: the browser closed and took it
    }
  };
  return {
    dir,
    async start() {
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        viewport: PHONE,
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
      });
      await prepareContext(context);
      const page = context.pages()[0] ?? (await context.newPage());
      const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
      return {
        context,
        page,
        async kill() {
          // the main process is the one started with this profile folder
          const main = processes().filter((pid) => !/--type=/.test(execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' })));
          for (const pid of main) process.kill(pid, 'SIGKILL');
          await closed;
          removeSocket();
        },
      };
    },
    async remove() {
      // a killed browser's helpers go on a while and may still write to the folder
      for (const pid of processes()) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone meanwhile
        }
      }
      await expect.poll(processes).toEqual([]);
      removeSocket();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface LostAnswer {
  /** Resolves once the request is at the proxy; it waits there until forwarded. */
  arrived: Promise<void>;
  forward(): void;
  /** Resolves once the server has answered it and the answer has been dropped. */
  lost: Promise<void>;
}

export interface LossyProxy {
  url: string;
  /** path and body of every request forwarded, in order */
  forwarded: Array<{ path: string; body: string }>;
  /** The next request whose body passes the test is held, then reaches the server, and its answer is lost. */
  loseNextAnswer(test: (path: string, body: string) => boolean): LostAnswer;
  close(): Promise<void>;
}

/** A proxy in front of `target` (an http://host:port origin) that forwards every request as it is. */
export async function lossyProxy(target: string): Promise<LossyProxy> {
  const upstream = new URL(target);
  let losing: { test: (path: string, body: string) => boolean; arrived: () => void; forwarding: Promise<void>; done: () => void } | null = null;
  const forwarded: Array<{ path: string; body: string }> = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const lose = losing && losing.test(req.url ?? '', body.toString('utf8')) ? losing : null;
      if (lose) {
        losing = null;
        lose.arrived();
        await lose.forwarding;
      }
      forwarded.push({ path: req.url ?? '', body: body.toString('utf8') });
      const forward = request(
        { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host } },
        (answer: IncomingMessage) => {
          if (lose) {
            // the server has done its work; the phone never hears of it
            answer.resume();
            answer.on('end', () => {
              req.socket.destroy();
              lose.done();
            });
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    forwarded,
    loseNextAnswer(test) {
      let arrived!: () => void;
      let forward!: () => void;
      let done!: () => void;
      const answer: LostAnswer = {
        arrived: new Promise<void>((resolve) => (arrived = resolve)),
        forward: () => forward(),
        lost: new Promise<void>((resolve) => (done = resolve)),
      };
      losing = { test, arrived, forwarding: new Promise<void>((resolve) => (forward = resolve)), done };
      return answer;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Empties one store of the app's device database in the page (as on a device that never kept it). */
export function clearDeviceStore(page: Page, store: 'readCopies' | 'outbox' | 'sent' | 'verifiers'): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quellora-device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(name, 'readwrite');
          tx.objectStore(name).clear();
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    store,
  );
}

/** How many changes wait in the page's outbox (0 when the app has not kept any). */
export function waitingChanges(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('quellora-device');
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('outbox')) return db.close(), resolve(0);
          const count = db.transaction('outbox').objectStore('outbox').count();
          count.onsuccess = () => (db.close(), resolve(count.result));
          count.onerror = () => reject(count.error);
        };
      }),
  );
}
