import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { devProxy, pageSecurity } from './tools/page_security.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// @ionic/react declares no side effects of its own, so without this every component ships.
const ionicHasNoSideEffects = (id: string) =>
  !(/[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/]/.test(id) && !id.endsWith('.css'));

const standIn = 'http://127.0.0.1:8100';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), pageSecurity({ mode, serverBase: env.VITE_SERVER_BASE, defaultImage: env.VITE_DEFAULT_IMAGE })],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Development and test builds: the ?platform= switch and the masked debug output.
      __DEV_BUILD__: JSON.stringify(mode !== 'production'),
    },
    build: {
      // The release build goes where the shells take it from, never over the development build that
      // `npm start` serves from dist/.
      outDir: mode === 'production' ? 'www' : 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      rolldownOptions: { treeshake: { moduleSideEffects: ionicHasNoSideEffects } },
    },
    server: { proxy: { '/api': devProxy(standIn), '/static': standIn } },
    test: {
      include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'],
      environment: 'node',
      silent: 'passed-only',
    },
  };
});
