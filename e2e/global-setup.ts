import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../testkit/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Browser tests run the production build, served by the embedded backend; build it
// fresh so a test never runs against stale screens (QUELLORA_E2E_NO_BUILD=1 skips this).
// The test runner sets NODE_ENV=test, which would make Vite emit a development bundle.
export default function setup(): void {
  findChromium();
  if (process.env.QUELLORA_E2E_NO_BUILD === '1') return;
  execFileSync('npm', ['run', '--silent', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
