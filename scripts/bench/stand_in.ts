// The release build talks to the business's server: in the benchmark its requests go to the stand-in instead.
import type { BrowserContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The server address of the release build (.env.production). */
function releaseServer(): string | undefined {
  const env = readFileSync(join(import.meta.dirname, '..', '..', '.env.production'), 'utf8');
  return /^VITE_SERVER_BASE=(.+)$/m.exec(env)?.[1]?.trim().replace(/\/+$/, '') || undefined;
}

/** Sends the release build's server requests to the stand-in instead. */
export async function routeToStandIn(context: BrowserContext, serverURL: string): Promise<void> {
  const base = releaseServer();
  if (!base) return;
  await context.route(`${base}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const response = await route.fetch({ url: `${serverURL}${pathname}${search}` });
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': serverURL, 'access-control-allow-credentials': 'true' } });
  });
}
