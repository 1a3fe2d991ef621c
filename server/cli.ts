// npm run backend -- [--port 9099] [--health-port 9098] [--host 127.0.0.1] [--data DIR] [--static dist] [--questions file.json] [--app-url URL] [--trust-proxy LIST] [--quiet]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startBackend } from './index';

const USAGE =
  'usage: npm run backend -- [--port N] [--health-port N] [--connections-per-client N] [--host H] [--data DIR] [--static DIR] [--questions FILE.json] [--app-url URL] [--trust-proxy LIST] [--quiet]\n' +
  '  defaults: port 8080 (QUELLORA_PORT), data .quellora-data (QUELLORA_DATA), host 127.0.0.1\n' +
  '  --trust-proxy: comma-separated addresses or ranges of reverse proxies whose X-Forwarded-For names the client\n' +
  '  --health-port: a port of its own for GET /healthz (point the supervisor there; 0: a free one)\n' +
  '  --connections-per-client: connections one address may keep open (default 64; requests under way per forwarded address)';

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        'health-port': { type: 'string' },
        'connections-per-client': { type: 'string' },
        host: { type: 'string' },
        'app-url': { type: 'string' },
        data: { type: 'string' },
        static: { type: 'string' },
        questions: { type: 'string' },
        'trust-proxy': { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const portText = values.port ?? process.env.QUELLORA_PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid port: ${portText}\n${USAGE}`);
    process.exit(2);
  }
  const healthText = values['health-port'];
  const healthPort = healthText === undefined ? undefined : Number(healthText);
  if (healthPort !== undefined && (!Number.isInteger(healthPort) || healthPort < 0 || healthPort > 65535)) {
    console.error(`invalid health port: ${healthText}\n${USAGE}`);
    process.exit(2);
  }
  const perClientText = values['connections-per-client'];
  const connectionsPerClient = perClientText === undefined ? undefined : Number(perClientText);
  if (connectionsPerClient !== undefined && !(Number.isInteger(connectionsPerClient) && connectionsPerClient > 0)) {
    console.error(`invalid connections per client: ${perClientText}\n${USAGE}`);
    process.exit(2);
  }
  const dataDir = resolve(values.data ?? process.env.QUELLORA_DATA ?? '.quellora-data');
  // Served on this computer alone, the app is opened at localhost (a secure context, as
  // the service worker needs); reset links open the same origin, where its session is.
  const loopback = values.host === undefined || ['127.0.0.1', 'localhost', '::1'].includes(values.host);
  const appUrl = values['app-url'] ?? (values.static && loopback && port !== 0 ? `http://localhost:${port}/` : undefined);
  const backend = await startBackend({
    port,
    healthPort,
    host: values.host,
    // where password reset links open the app, when phones reach it by another address
    appUrl,
    dataDir,
    staticDir: values.static ? resolve(values.static) : undefined,
    questionsFile: values.questions ? resolve(values.questions) : undefined,
    clients: connectionsPerClient ? { connectionsPerClient } : undefined,
    trustedProxies: values['trust-proxy']?.split(',').filter((s) => s.trim()),
    log: !values.quiet,
  });
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  // before the line a supervisor waits for, so a stop right after it is a clean one
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`Quellora backend listening on ${backend.url} (data: ${dataDir}${values.static ? `, app: ${resolve(values.static)}` : ''})`);
  if (backend.healthUrl) console.log(`Health checks at ${backend.healthUrl}`);
  if (values.static) console.log(`Open the app at ${appUrl ?? `${backend.url}/`}`);
}

main().catch((e: unknown) => {
  console.error(`backend failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
