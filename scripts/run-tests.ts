// `npm test`: typecheck, lint, unit and integration tests, then the browser tests;
// ends with one plain summary line over both test runs. `QUELLORA_TEST_CPU=4 npm test` is the
// stress mode: every page's CPU 4x slower and twice the browser test workers, which shows a
// test that races the page.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, testCpuSlowdown } from '../testkit/chromium';

let cpuSlowdown: number;
try {
  findChromium();
  cpuSlowdown = testCpuSlowdown();
} catch (error) {
  console.error(String((error as Error).message));
  process.exit(1);
}

// Everything the run writes to the temp folder goes into one folder of its own, removed at the
// end: the reports, the screenshots (QUELLORA_SHOTS), and through TMPDIR the backends' data
// folders, the browser profiles and what a browser killed on purpose leaves behind.
const scratch = mkdtempSync(join(tmpdir(), 'quellora-tests-'));
const reports = join(scratch, 'reports');
const env = { ...process.env, TMPDIR: join(scratch, 'tmp'), QUELLORA_SHOTS: join(scratch, 'shots') };
for (const dir of [reports, env.TMPDIR]) mkdirSync(dir);
let passed = 0;
let failed = 0;
let stepFailed = false;

function run(title: string, command: string, args: string[]): boolean {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.signal === 'SIGINT' || result.signal === 'SIGTERM') {
    rmSync(scratch, { recursive: true, force: true });
    process.exit(130);
  }
  const ok = result.status === 0;
  if (!ok) {
    console.log(`${title} failed (exit ${result.status ?? result.signal}).`);
    stepFailed = true;
  }
  return ok;
}

function vitest(project: string, extraArgs: string[] = []): void {
  const out = join(reports, `${project}.json`);
  run(`${project} tests`, 'npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...extraArgs]);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8')) as { numPassedTests: number; numFailedTests: number; numTotalTests: number };
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (report.numTotalTests === 0) {
      console.log(`${project} tests: none ran.`);
      stepFailed = true;
    }
  } catch {
    console.log(`${project} tests: no report was written.`);
    stepFailed = true;
  }
}

// vitest's own default is one worker per core but one
const e2eWorkers = cpuSlowdown > 1 ? 2 * Math.max(availableParallelism() - 1, 1) : null;
if (e2eWorkers) console.log(`Stress mode: browser pages at ${cpuSlowdown}x slower CPU, ${e2eWorkers} browser test workers.`);

run('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
// ESLint, then the floors of src/ and the absence of import cycles (dependency-cruiser).
run('lint', 'npm', ['run', '--silent', 'lint']);
vitest('unit');
vitest('e2e', e2eWorkers ? [`--maxWorkers=${e2eWorkers}`] : []);
// The browser tests built dist/ for production; the phone shell must still package it.
run('phone package', 'npx', ['tsx', 'scripts/check-phone.ts']);
rmSync(scratch, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stepFailed || failed > 0 ? 1 : 0);
