// `npm start`: build the app, then serve it with the embedded backend. Prints only the
// address and the data folder; `--verbose` shows the build and every request.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const verbose = args.includes('--verbose');
const serverArgs = args.filter((a) => a !== '--verbose');

const build = spawnSync('npm', ['run', '--silent', 'build', ...(verbose ? [] : ['--', '--logLevel', 'error'])], {
  stdio: verbose ? 'inherit' : ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, NODE_ENV: 'production' },
});
if (build.status !== 0) {
  console.error('The app could not be built' + (verbose ? '.' : '; run `npm start -- --verbose` to see why.'));
  process.exit(build.status ?? 1);
}

process.argv = [process.argv[0], process.argv[1], '--static', 'dist', ...(verbose ? [] : ['--quiet']), ...serverArgs];
await import('../server/cli');
