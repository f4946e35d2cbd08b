// The page's Content-Security-Policy: present in the built page, in force, and never in the app's way.
import type { Page } from '@playwright/test';
import { expect, signIn, test, toast } from './fixtures';
import { openProductImages, top } from './requests';

declare global {
  interface Window {
    cspViolations?: string[];
    inlineRan?: boolean;
  }
}

/** Every policy violation the page reports, and every console line about the policy. */
function watchPolicy(page: Page): string[] {
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(`console: ${message.text()}`);
  });
  // Injected ahead of the page's own scripts, outside the page's policy.
  void page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations!.push(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  return reported;
}

const violations = async (page: Page, lines: string[]) => [
  ...((await page.evaluate(() => window.cspViolations)) ?? []),
  ...lines,
];

/** A small PNG drawn in the page. */
async function picture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#00a3e9';
    context.fillRect(0, 0, 640, 480);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

test('the built page carries the policy: own scripts only, styles inline too, requests and pictures to the app', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(meta, 'policy meta tag').not.toBeNull();
  expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<script'));
  const policy = Object.fromEntries(
    meta![1]
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
  expect(policy['script-src']).toEqual(["'self'"]);
  expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  expect(policy['connect-src']).toEqual(["'self'"]);
  expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  expect(policy['default-src']).toEqual(["'self'"]);
});

test('signing in, a product with pictures and the image tools run without a policy violation; outside code does not run', async ({
  page,
  openApp,
}) => {
  const policyLines = watchPolicy(page);
  await openApp();
  await signIn(page, 'admin', 'admin123');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  // A product with two pictures: its list row, its editor with the picture, the image page with its tiles.
  await openProductImages(page, 'Caramel Fudge');
  const tiles = top(page).locator('.crop-image img');
  await expect(tiles).toHaveCount(2);
  await expect
    .poll(() => tiles.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);

  // A picked file (a blob: address in the editor), cropped on a canvas and uploaded.
  await page.getByRole('button', { name: 'Add image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([{ name: 'shelf.png', mimeType: 'image/png', buffer: await picture(page) }]);
  await expect(page.locator('.image-editor-frame')).toBeVisible();
  await page.getByRole('button', { name: 'Rotate Right' }).click();
  await page.getByRole('button', { name: 'Upload' }).click();
  await expect(toast(page, 'Successful')).toBeVisible();
  await expect(tiles).toHaveCount(3);
  await expect
    .poll(() => tiles.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);

  expect(await violations(page, policyLines)).toEqual([]);

  // The policy is in force: neither an inline script nor one from a data: address runs.
  await page.evaluate(() => {
    for (const source of ['inline', 'data:text/javascript,window.inlineRan=true']) {
      const script = document.createElement('script');
      if (source === 'inline') script.textContent = 'window.inlineRan = true';
      else script.src = source;
      document.head.append(script);
    }
  });
  await expect
    .poll(() => page.evaluate(() => window.cspViolations?.filter((line) => line.startsWith('script-src')).length))
    .toBe(2);
  expect(await page.evaluate(() => window.inlineRan)).toBeUndefined();
});
