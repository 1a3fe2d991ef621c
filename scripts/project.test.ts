// What a newcomer relies on before running anything: the Node version, what stays out of
// the repository, and the README's commands.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string }; scripts: Record<string, string> };
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};
const readme = readFileSync(join(root, 'README.md'), 'utf8');

/** Run under Node 22 by `npm run cap`, never by the project's own Node. */
const RUN_UNDER_NODE_22 = ['node_modules/@capacitor/cli'];

describe('the Node version', () => {
  const lowest = semver.minVersion(pkg.engines.node)!.version;

  it('is stated in the README as engines states it', () => {
    expect(readme).toContain(`Node ${lowest.replace(/\.0$/, '')} or newer`);
  });

  it('satisfies every installed package, but the Capacitor CLI that runs under Node 22', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => {
        const wanted = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
        return path !== '' && wanted !== undefined && !semver.satisfies(lowest, wanted);
      })
      .map(([path, entry]) => `${path}@${entry.version}`);
    expect(refusing.map((p) => p.replace(/@[^@]+$/, ''))).toEqual(RUN_UNDER_NODE_22);
    expect(pkg.scripts.cap).toMatch(/node@22 node node_modules\/@capacitor\/cli/);
  });
});

describe('the repository', () => {
  it.each(['android/app/build.gradle', 'ios/App/App.xcodeproj', '.quellora-data/quellora.sqlite', 'dist/index.html'])('ignores %s', (path) => {
    const check = spawnSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: root });
    expect(check.status).toBe(0);
  });

  it('keeps the sources', () => {
    expect(spawnSync('git', ['check-ignore', '--quiet', '--no-index', 'src/main.tsx'], { cwd: root }).status).toBe(1);
  });
});

describe('the README', () => {
  const blocks = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)].map((m) => m[1]);

  it('gives the phone build its backend in the command itself', () => {
    const phone = blocks.find((block) => block.includes('npm run cap -- add android'));
    expect(phone).toBeDefined();
    expect(phone).toMatch(/^VITE_BACKEND_URL=\S+ npm run build/m);
  });

  it('names the address npm start prints', () => {
    expect(blocks[0]).toMatch(/npm start .*http:\/\/localhost:8080/);
  });
});
