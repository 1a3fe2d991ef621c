// `npm test`: typecheck, lint, unit and integration tests, then the browser tests;
// ends with one plain summary line over both test runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium';

const reports = mkdtempSync(join(tmpdir(), 'quellora-tests-'));
let passed = 0;
let failed = 0;
let stepFailed = false;

function run(title: string, command: string, args: string[]): boolean {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const ok = result.status === 0;
  if (!ok) {
    console.log(`${title} failed (exit ${result.status ?? result.signal}).`);
    stepFailed = true;
  }
  return ok;
}

function vitest(project: string): void {
  const out = join(reports, `${project}.json`);
  run(`${project} tests`, 'npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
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

try {
  findChromium();
} catch (error) {
  console.error(String((error as Error).message));
  process.exit(1);
}

run('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
// ESLint, then the floors of src/ and the absence of import cycles (dependency-cruiser).
run('lint', 'npm', ['run', '--silent', 'lint']);
vitest('unit');
vitest('e2e');
// The browser tests built dist/ for production; the phone shell must still package it.
run('phone package', 'npx', ['tsx', 'scripts/check-phone.ts']);
rmSync(reports, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stepFailed || failed > 0 ? 1 : 0);
