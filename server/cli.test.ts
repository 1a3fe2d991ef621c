// `npm start` serves the app through this command line: it names the address to open, and
// the password reset links it writes open the same origin.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { API_KEY, removeDir, signUpRaw, tempDir } from './tools/testkit';

const dirs: string[] = [];
afterAll(() => dirs.forEach(removeDir));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

/** Starts the command line with the arguments; its printed lines once it names the app's address. */
async function started(args: string[]): Promise<{ lines: string[]; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const lines = await new Promise<string[]>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (/Open the app at \S+\n/.test(out)) resolve(out.trim().split('\n'));
    });
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
  return { lines, stop: () => child.kill() };
}

describe('the command line serving the app', () => {
  it.each<[string, string[], (port: number) => string]>([
    ['on this computer: localhost', [], (port) => `http://localhost:${port}/`],
    ['with the address phones use', ['--app-url', 'http://192.168.1.20:9000/'], () => 'http://192.168.1.20:9000/'],
  ])('%s, for the printed address and the reset links', async (_name, extra, expected) => {
    const data = tempDir('quellora-cli-');
    const app = tempDir('quellora-cli-app-');
    dirs.push(data, app);
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>Quellora</title>');
    const port = await freePort();
    const server = await started(['--port', String(port), '--data', data, '--static', app, '--quiet', ...extra]);
    try {
      expect(server.lines.at(-1)).toBe(`Open the app at ${expected(port)}`);
      const base = `http://127.0.0.1:${port}`;
      await signUpRaw(base, 'reset@example.com', 'secret123');
      const sent = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=${API_KEY}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ requestType: 'PASSWORD_RESET', email: 'reset@example.com' }),
      });
      expect(sent.status).toBe(200);
      // The link is written once the answer has gone.
      const outbox = join(data, 'outbox.log');
      await expect.poll(() => existsSync(outbox) && readFileSync(outbox, 'utf8').includes('\n')).toBe(true);
      const link = readFileSync(outbox, 'utf8').trim().split(' ')[2];
      expect(link.startsWith(expected(port))).toBe(true);
    } finally {
      server.stop();
    }
  });
});
