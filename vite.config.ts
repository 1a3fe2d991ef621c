import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { CONNECT_FILE, backendOrigins } from './server/csp';
import { eagerCompile } from './scripts/eager-compile';

// Records the backends this build talks to, for the server's Content-Security-Policy.
function connectSources(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'quellora-connect-sources',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONNECT_FILE, source: `${JSON.stringify(backendOrigins(env))}\n` });
    },
  };
}

// Ionic's packages declare side effects everywhere, which keeps every component in the
// bundle; they are safe to tree-shake (components register when imported and used).
const sideEffectFree = /node_modules\/(@ionic\/core|@ionic\/react|@stencil|ionicons)\//;

export default defineConfig({
  base: './',
  plugins: [react(), eagerCompile(/src\/assessment\/model\.ts$/), connectSources()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    manifest: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id) || /\.css$/.test(id),
      },
    },
  },
  server: {
    port: 5173,
  },
});
