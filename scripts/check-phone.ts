// Checks that the phone shell can still be made from the built app: `cap add android` and
// `cap sync android` in a scratch copy of the project, then a look at what was packaged.
// Needs a production build in dist/ (npm run build). The Capacitor CLI needs Node 22.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function cap(cwd: string, ...args: string[]): void {
  const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const run = spawnSync('npx', ['-y', '-p', 'node@22', 'node', cli, ...args], { cwd, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`cap ${args.join(' ')} failed (exit ${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
}

export function checkPhonePackage(): string[] {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: run npm run build first');
  const work = mkdtempSync(join(tmpdir(), 'quellora-phone-'));
  try {
    for (const f of ['package.json', 'capacitor.config.json']) cpSync(join(root, f), join(work, f));
    cpSync(join(root, 'dist'), join(work, 'dist'), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    cap(work, 'add', 'android');
    cap(work, 'sync', 'android');
    const web = join(work, 'android', 'app', 'src', 'main', 'assets', 'public');
    const problems: string[] = [];
    if (!existsSync(join(web, 'index.html'))) problems.push('the shell has no index.html');
    const files = existsSync(web) ? filesUnder(web) : [];
    if (files.some((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes('jsxDEV'))) {
      problems.push('the shell carries a development build');
    }
    // The model runs in the app's own interpreter; a wasm file here is a runtime shipped by mistake.
    const wasm = files.filter((f) => f.endsWith('.wasm'));
    if (wasm.length > 0) problems.push(`the shell carries wasm: ${wasm.map((f) => f.slice(web.length + 1)).join(', ')}`);
    return problems;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const problems = checkPhonePackage();
    if (problems.length > 0) {
      console.error(`Phone package check failed: ${problems.join('; ')}`);
      process.exit(1);
    }
    console.log('Phone package: cap add android and cap sync android succeeded on the production build.');
  } catch (error) {
    console.error(String((error as Error).message));
    process.exit(1);
  }
}
