// `npm run dev`: the embedded backend plus Vite's dev server with hot reload.
// The dev server runs on another origin, so the app is pointed at the backend's address.
import { createServer } from 'vite';
import { resolve } from 'node:path';
import { startBackend } from '../server/index';

const backendPort = Number(process.env.QUELLORA_BACKEND_PORT ?? 9099);
const devPort = Number(process.env.QUELLORA_DEV_PORT ?? 5173);
const backend = await startBackend({
  port: backendPort,
  dataDir: resolve(process.env.QUELLORA_DATA ?? '.quellora-data'),
  log: true,
  // password reset links open the app on the dev server
  appUrl: `http://localhost:${devPort}/`,
});
process.env.VITE_BACKEND_URL = backend.url;
const vite = await createServer({ server: { port: devPort, strictPort: true } });
await vite.listen();
console.log(`Backend: ${backend.url}`);
vite.printUrls();

const stop = async () => {
  await vite.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
