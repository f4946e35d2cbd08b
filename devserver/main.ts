// `npm start` / `npm run serve`: the stand-in server on 127.0.0.1.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { clockFromEnv, type Clock } from './clock';
import { startServer } from './server';
import { seedAccounts } from './store';

/**
 * An unset PORT gives 8100, but an empty one converts to 0, which passes the check and lets the
 * system pick a free port; hence the banner prints server.url.
 */
const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
let now: Clock;
try {
  now = clockFromEnv();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
/**
 * Only the exact text "1" turns the hooks on; with "true" the /__test/ paths stay not found.
 */
const testHooks = process.env.BRIMLO_TEST_HOOKS === '1';
// The same setting as the app's build, so that "newbie" is sent to the password change.
const initialPassword = process.env.BRIMLO_INITIAL_PASSWORD || process.env.VITE_INITIAL_PASSWORD || '123456';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * Resolves once the server listens, so the banner below never announces a port that could not be
 * bound.
 */
const server = await startServer({ port, host: '127.0.0.1', testHooks, distDir, initialPassword, now });

console.log(`Brimlo stand-in server: ${server.url}/`);
if (process.env.BRIMLO_NOW) console.log(`Its clock started at ${new Date(now()).toString()} (BRIMLO_NOW)`);
if (!existsSync(`${distDir}/index.html`)) {
  console.log(
    'dist/index.html is missing: run `npm run build:dev` first (`npm start` does). The API under /api is served meanwhile.',
  );
}
console.log('Sign in as:');
// Must get the same initialPassword as startServer, since accounts seeded with a null password
// show it here.
for (const account of seedAccounts(initialPassword)) {
  console.log(`  ${account.name} / ${account.password}  (${account.shop}${account.admin ? ', administrator' : ''})`);
}
if (testHooks) console.log('Test hooks are on: POST /__test/reset, /__test/fault, /__test/dropping');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // close() also cuts open connections, so a browser's keep-alive cannot delay the exit; a second
  // identical signal meets the default handling.
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
