import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompile } from './scripts/eager-compile';

// Ionic's packages declare side effects everywhere, which keeps every component in the
// bundle; they are safe to tree-shake (components register when imported and used).
const sideEffectFree = /node_modules\/(@ionic\/core|@ionic\/react|@stencil|ionicons)\//;

export default defineConfig({
  base: './',
  plugins: [react(), eagerCompile(/src\/assessment\/model\.ts$/)],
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
