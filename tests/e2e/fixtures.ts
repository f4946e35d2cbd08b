// Each worker runs its own stand-in server, so tests that change data do not meet each other.
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../../devserver/server';

export type PlatformName = 'ios' | 'android';

interface WorkerFixtures {
  server: { url: string; close(): Promise<void> };
}

interface TestFixtures {
  platform: PlatformName;
  /** Opens the app as the project's platform; `path` may carry more of the query. */
  openApp: (query?: string) => Promise<void>;
  /** Makes the next request of `command` misbehave once. */
  fault: (command: string, fault: Record<string, unknown>) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  platform: ['ios', { option: true }],
  server: [
    async ({}, use) => {
      const server = await startServer({ port: 0, testHooks: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  page: async ({ page, server }, use) => {
    await page.request.post(`${server.url}/__test/reset`);
    await use(page);
  },
  openApp: async ({ page, platform }, use) => {
    await use(async (query = '') => {
      await page.goto(`/?platform=${platform}${query}`);
    });
  },
  fault: async ({ page, server }, use) => {
    await use(async (command, fault) => {
      const answer = await page.request.post(`${server.url}/__test/fault`, { data: { command, ...fault } });
      expect(answer.ok()).toBe(true);
    });
  },
});

export { expect };

/** The toast currently shown with this text. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text }).last();
}

/** A text field by its label. Ionic's scroll assist clones a focused input on Android; the clone is not it. */
export function field(page: Page, label: string | RegExp) {
  return page.getByLabel(label, { exact: typeof label === 'string' }).and(page.locator('input:not(.cloned-input), textarea:not(.cloned-input)'));
}

export async function signIn(page: Page, name: string, password: string) {
  await field(page, 'Username').fill(name);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Submit' }).click();
}
