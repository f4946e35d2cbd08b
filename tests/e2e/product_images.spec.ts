// A product's images, reached as staff do: product list, product editor, its picture.
import type { Page, Request } from '@playwright/test';
import { expect, signIn, test, toast } from './fixtures';
import { handled, openFound, openProductImages, record, retry, retryLoad, settledCount, still, top } from './requests';
import { nextFrame } from './touch';

/**
 * Compared with endsWith, so the host in front of it does not matter.
 */
const setproimg = '/api/product/setproimg/';

/**
 * Leaves the images page of the found product on top, which is where the helpers below expect to
 * start.
 */
async function openImages(page: Page, openApp: () => Promise<void>, search: string) {
  await openApp();
  await signIn(page, 'admin', 'admin123');
  await openProductImages(page, search);
}

const tiles = (page: Page) => top(page).locator('.crop-image');

/** The text fields of a multipart request, in the order sent. */
function fields(request: Request): [string, string][] {
  // Reading the body as text garbles the bytes of a picture part, but the text fields around it
  // stay readable. A request without a body gives an empty list.
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  // The blank line must follow the name directly. A file part has more headers in between and is
  // skipped, while an empty value, such as the list after the last delete, is kept.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}
/**
 * For checks where the order does not matter; if a name came twice, the later value would win.
 */
const sent = (request: Request) => Object.fromEntries(fields(request));

/** A picture of `width` × `height` drawn in the page, as PNG bytes. */
async function picture(page: Page, width: number, height: number): Promise<Buffer> {
  // The page draws the picture because the canvas lives there, and hands it back as base64 since
  // the result of evaluate cannot carry a Node Buffer.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e91e63';
      context.fillRect(0, 0, w, h);
      // The second colour fills one corner area only, so the picture is not symmetrical.
      context.fillStyle = '#ffc107';
      context.fillRect(0, 0, w / 2, h / 3);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

async function pickFromGallery(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await page.getByRole('button', { name: 'Add image' }).click();
  // Set up before the tap on "Gallery", as the chooser event may fire before the click returns.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // An empty list of files stands for a picker closed without a choice.
  await (await chooser).setFiles(files);
}

/** The pixel size of a picture the page can load. */
const sizeOf = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // decode rejects when the address gives no picture, which fails the test instead of reporting
    // a size of zero.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, url);

/** Bytes as the page loads them, as a hex text. */
const bytesOf = (page: Page, url: string) =>
  page.evaluate(
    async (src) => [...new Uint8Array(await (await fetch(src)).arrayBuffer())].map((b) => b.toString(16)).join(''),
    url,
  );

/** Binds the library entry of that name and waits for its tiles. */
async function bindFromLibrary(page: Page, entry: string, count: number) {
  // Needs the images page on top. Binding replaces the product's pictures, so count is the number
  // in the library entry, not an addition to those already there.
  await page.getByRole('button', { name: 'Add image' }).click();
  await page.getByRole('button', { name: 'ImgLib' }).click();
  await page.getByRole('button', { name: `Bind ${entry}`, exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(toast(page, 'Bind successfully')).toBeVisible();
  await expect(tiles(page)).toHaveCount(count);
}

test.describe('adding a picture from the gallery', () => {
  // bytesOf reads the editor's blob: picture with fetch, which the page's policy refuses (connect-src is the app
  // and its server); the app itself never fetches it. page_policy.spec checks the policy on this same path.
  test.use({ bypassCSP: true });

  test('a product without images gets its first, scaled by the picker and uploaded as picked when not edited', async ({
    page,
    openApp,
  }) => {
    await openImages(page, openApp, 'Ramune Soda');
    await expect(top(page).getByText('Please upload images')).toBeVisible();
    await pickFromGallery(page, [{ name: 'big.png', mimeType: 'image/png', buffer: await picture(page, 1600, 1200) }]);
    await expect(page.locator('.image-editor-frame')).toBeVisible();
    // Read while the editor is still open, because the blob address belongs to the picture it
    // shows.
    const picked = await bytesOf(page, (await page.locator('.image-editor-picture').getAttribute('src'))!);

    // Both waits are set up before the tap, since the upload and the change of the list follow
    // each other without another step of the test.
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/extra/upload/img/'));
    const set = page.waitForRequest((request) => request.url().endsWith(setproimg));
    await page.getByRole('button', { name: 'Upload' }).click();
    const stored = ((await (await uploaded).json()) as { data: { loc_url: string } }).data.loc_url;
    // dwImgProp holds the main picture's number times 256 plus the number of pictures: 257 is
    // 0x101, the first of one. The address must be the one the upload returned.
    expect(fields(await set).slice(0, 3)).toEqual([
      ['dwProID', '1020'],
      ['dwImgProp', '257'],
      ['szImgURL', stored],
    ]);
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(page.locator('.image-editor')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    await expect(top(page).getByRole('button', { name: 'Main picture 1' })).toHaveAttribute('aria-pressed', 'true');

    // The picker scaled 1600 × 1200 into 1000 × 1000; with no edit the upload is those very bytes.
    expect(await sizeOf(page, stored)).toEqual([1000, 750]);
    // Equal bytes show that an unedited picture is not encoded a second time on its way up.
    expect(await bytesOf(page, stored)).toBe(picked);
  });

  // Each case gives a name, the buttons to tap in order and the size expected in storage. A turn
  // swaps 1000 × 750 into 750 × 1000; two turns right and two left add up to none.
  for (const [name, edit, size] of [
    ['a quarter turn to the right swaps the sides', ['Rotate Right'], [750, 1000]],
    [
      'four quarter turns are no turn at all',
      ['Rotate Right', 'Rotate Right', 'Rotate Left', 'Rotate Left'],
      [1000, 750],
    ],
    ['a reset undoes a turn', ['Rotate Left', 'Reset'], [1000, 750]],
  ] as const) {
    test(`editing: ${name}`, async ({ page, openApp }) => {
      await openImages(page, openApp, 'Caramel Fudge');
      await pickFromGallery(page, [
        { name: 'big.png', mimeType: 'image/png', buffer: await picture(page, 1600, 1200) },
      ]);
      await expect(page.locator('.image-editor-frame')).toBeVisible();
      const picked = await bytesOf(page, (await page.locator('.image-editor-picture').getAttribute('src'))!);
      for (const button of edit) await page.getByRole('button', { name: button }).click();
      // Collects the uploads because the double tap below must lead to a single one.
      const uploads: Request[] = [];
      page.on('request', (request) => void (request.url().endsWith('/api/extra/upload/img/') && uploads.push(request)));
      const set = page.waitForRequest((request) => request.url().endsWith(setproimg));
      // A second tap while the first crop runs is ignored.
      await page.getByRole('button', { name: 'Upload' }).dblclick();
      const list = sent(await set);
      // 0x103 is main picture 1 of 3: the new picture joins the two already there and the main one
      // stays.
      expect(list.dwImgProp).toBe(String(0x103));
      // The list is one text joined with "$". The new address stands at the end, at index 2,
      // behind the two old ones in their old order.
      const stored = list.szImgURL.split('$');
      expect(stored.slice(0, 2)).toEqual(['/static/imgs/products/p3.jpg', '/static/imgs/products/p5.jpg']);
      await expect(tiles(page)).toHaveCount(3);
      // Counted after the third tile has appeared, so the upload has run its whole course by then.
      expect(uploads).toHaveLength(1);
      expect(await sizeOf(page, stored[2])).toEqual(size);
      // No turn left over: the picked bytes go up unchanged; a turn re-encodes them.
      expect((await bytesOf(page, stored[2])) === picked).toBe(size[0] === 1000);
    });
  }

  test('a crop drawn with the frame is what goes up', async ({ page, openApp }) => {
    await openImages(page, openApp, 'Caramel Fudge');
    await pickFromGallery(page, [{ name: 'big.png', mimeType: 'image/png', buffer: await picture(page, 1600, 1200) }]);
    const frame = page.locator('.image-editor-frame');
    await expect(frame).toBeVisible();
    // The frame is laid out again while the page settles; drag it once it stays put.
    await still(page);
    let before = (await frame.boundingBox())!;
    await expect
      .poll(async () => {
        const earlier = JSON.stringify(await frame.boundingBox());
        await nextFrame(page);
        // Keeps the newest box, so once two frames in a row agree, the drag starts from the place
        // where the frame came to rest.
        before = (await frame.boundingBox())!;
        return JSON.stringify(before) === earlier;
      })
      .toBe(true);
    // The bottom-right corner, dragged to a quarter of the frame in and up.
    await page.mouse.move(before.x + before.width, before.y + before.height);
    await page.mouse.down();
    // The corner moves from the full size to 0.5 of the width and height, with steps in between so
    // that the page sees a drag and not a jump.
    await page.mouse.move(before.x + before.width * 0.5, before.y + before.height * 0.5, { steps: 6 });
    await page.mouse.up();
    const set = page.waitForRequest((request) => request.url().endsWith(setproimg));
    await page.getByRole('button', { name: 'Upload' }).click();
    const [width, height] = await sizeOf(page, sent(await set).szImgURL.split('$')[2]);
    // Half of 1000 × 750 is 500 × 375. The two pixels allowed take up the rounding between screen
    // and picture pixels.
    expect(Math.abs(width - 500)).toBeLessThanOrEqual(2);
    expect(Math.abs(height - 375)).toBeLessThanOrEqual(2);
  });

  test('a cancelled picker and a failed upload change nothing; the page stays usable', async ({
    page,
    openApp,
    fault,
  }) => {
    await openImages(page, openApp, 'Caramel Fudge');
    // Closing the picker without a file must not open the editor.
    await pickFromGallery(page, []);
    await expect(page.locator('.image-editor')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(2);

    await pickFromGallery(page, [{ name: 'small.png', mimeType: 'image/png', buffer: await picture(page, 300, 200) }]);
    await expect(page.locator('.image-editor-frame')).toBeVisible();
    const setRequests: Request[] = [];
    // Attached once for all the rounds below, so that the count afterwards covers every failed
    // upload.
    page.on('request', (r) => void (r.url().endsWith(setproimg) && setRequests.push(r)));
    // An answer the app cannot use, and one without the stored address: shown, and nothing is added.
    for (const [answer, text] of [
      [{ status: 204 }, 'Service error'],
      [{ reply: { ret: 0, data: {} } }, 'Service error'],
      [{ drop: true }, 'The network seems to be unstable'],
    ] as const) {
      // The fault is set for one round at a time. The editor stays open after a failure, so the
      // next round taps "Upload" on the same picture without picking it again.
      await fault('upload', answer);
      await page.getByRole('button', { name: 'Upload' }).click();
      await expect(toast(page, text)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A request within a second of a dropped one counts as the browser's resend and is dropped too.
      await expect(toast(page, text)).toHaveCount(0);
    }
    // Without a stored address there is nothing to add, so none of the three failures may reach
    // setproimg.
    expect(setRequests).toHaveLength(0);
    // Now the upload itself passes and the list change is refused. This second step must keep the
    // editor open as well.
    await fault('setproimg', { reply: { ret: 1, error: { code: 5, detail: 'Too many pictures' } } });
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(toast(page, 'Too many pictures')).toBeVisible();
    await expect(page.locator('.image-editor')).toBeVisible();
    // Pages below in the stack have a "Back" of their own; the last one belongs to the view on
    // top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(tiles(page)).toHaveCount(2);
  });
});

test.describe('main picture and deleting', () => {
  test('star and delete send the changed list and show it', async ({ page, openApp }) => {
    await openImages(page, openApp, 'Sweetvale Milk');
    // Gives the product three pictures, enough to move the main one and then delete down to none.
    await bindFromLibrary(page, 'Sweetvale Milk Choc Block 100g', 3);
    const list = ['/static/imgs/products/p4.jpg', '/static/imgs/products/p3.jpg', '/static/imgs/products/p6.jpg'];
    const star = (n: number) => top(page).getByRole('button', { name: `Main picture ${n}` });
    // A freshly bound entry may come without a main picture, and then no star is pressed.
    await expect(top(page).locator('.image-star[aria-pressed=true]')).toHaveCount(0);

    let request = page.waitForRequest((r) => r.url().endsWith(setproimg));
    await star(2).click();
    // A star sends the whole list again unchanged and just moves the main number: 0x203 is 2 × 256
    // + 3, the second of three.
    expect(fields(await request).slice(0, 3)).toEqual([
      ['dwProID', '1001'],
      ['szImgURL', list.join('$')],
      ['dwImgProp', String(0x203)],
    ]);
    await expect(star(2)).toHaveAttribute('aria-pressed', 'true');

    // The main picture again: nothing is sent.
    const again: Request[] = [];
    page.on('request', (r) => void (r.url().endsWith(setproimg) && again.push(r)));
    await star(2).click();
    // The tap has to be dealt with first; an empty list straight after the click would prove
    // little.
    await handled(page);
    expect(again).toHaveLength(0);

    // The rounds build on each other. Declining keeps three pictures with main 2; deleting the
    // main one hands the role to the first, 0x102; the next delete leaves 0x101; the last leaves
    // an empty list and 0.
    for (const [tile, answer, expected, prop, main] of [
      ['Cancel', false, list, 0x203, 2],
      ['Delete picture 2', true, [list[0], list[2]], 0x102, 1],
      ['Delete picture 2', true, [list[0]], 0x101, 1],
      ['Delete picture 1', true, [], 0, 0],
    ] as const) {
      // The "Cancel" round opens the question for picture 1 and then declines it.
      await top(page)
        .getByRole('button', { name: tile === 'Cancel' ? 'Delete picture 1' : tile })
        .click();
      await expect(page.getByText('Are you sure you want to delete the current picture?')).toBeVisible();
      // The iOS alert in both looks, without a title.
      await expect(page.locator('ion-alert')).toHaveClass(/(^| )ios( |$)/);
      await expect(page.locator('ion-alert .alert-title')).toHaveCount(0);
      // Set up before the answer is tapped. The "Cancel" round does not await it, as declining
      // sends nothing.
      request = page.waitForRequest((r) => r.url().endsWith(setproimg));
      await page.getByRole('button', { name: answer ? 'Done' : 'Cancel' }).click();
      // Taps wait for the question to have gone.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      if (answer) expect(sent(await request)).toMatchObject({ szImgURL: expected.join('$'), dwImgProp: String(prop) });
      await expect(tiles(page)).toHaveCount(expected.length);
      // Main 0 means that no picture is left, so there is no star to look at.
      if (main > 0) await expect(star(main)).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(top(page).getByText('Please upload images')).toBeVisible();
  });

  test('a star or delete tap while a change is under way is ignored, so the two never mix', async ({
    page,
    openApp,
    fault,
  }) => {
    await openImages(page, openApp, 'Caramel Fudge');
    const requests: Request[] = [];
    page.on('request', (r) => void (r.url().endsWith(setproimg) && requests.push(r)));
    // Holds the star's request open long enough for the delete tap to fall into it.
    await fault('setproimg', { delayMs: 1500 });
    await top(page).getByRole('button', { name: 'Main picture 2' }).click();
    await top(page).getByRole('button', { name: 'Delete picture 1' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The pressed star shows that the reply has been applied; until then another change would be
    // ignored.
    await expect(top(page).getByRole('button', { name: 'Main picture 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(requests).toHaveLength(1);
    // Once the reply is in, the next change starts from the list it left.
    await top(page).getByRole('button', { name: 'Delete picture 1' }).click();
    // The tap on the bin just opens the question; the request follows "Done", so waiting from here
    // is early enough.
    const deleted = page.waitForRequest((r) => r.url().endsWith(setproimg));
    await page.getByRole('button', { name: 'Done' }).click();
    // Main picture 2 of 2 becomes 1 of 1 when the picture before it goes, so the number moves down
    // with it: 0x202 turns into 0x101.
    expect(sent(await deleted)).toMatchObject({ szImgURL: '/static/imgs/products/p5.jpg', dwImgProp: String(0x101) });
    await expect(tiles(page)).toHaveCount(1);
  });

  test('a refused change leaves the grid as it was', async ({ page, openApp, fault }) => {
    await openImages(page, openApp, 'Caramel Fudge');
    await fault('setproimg', { reply: { ret: 1, error: { code: 5, detail: 'Not allowed' } } });
    await top(page).getByRole('button', { name: 'Main picture 2' }).click();
    await expect(toast(page, 'Not allowed')).toBeVisible();
    // The old main picture must still be marked after a refusal.
    await expect(top(page).getByRole('button', { name: 'Main picture 1' })).toHaveAttribute('aria-pressed', 'true');
    // The same check for the other kind of failure and the other kind of change: no reply at all,
    // while deleting.
    await fault('setproimg', { drop: true });
    await top(page).getByRole('button', { name: 'Delete picture 1' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'The network seems to be unstable')).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
  });
});

test.describe('the image library', () => {
  test('lists the entries for the product name, binds one after a "Done", and replaces the whole list', async ({
    page,
    openApp,
  }) => {
    await openImages(page, openApp, 'Caramel Fudge');
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/product/getproimglib/'));
    await page.getByRole('button', { name: 'Add image' }).click();
    await page.getByRole('button', { name: 'ImgLib' }).click();
    // The library is asked with the product's full stored name, not with the text typed in the
    // search.
    expect(fields(await asked).slice(0, 2)).toEqual([
      ['szProName', 'Sweetvale Caramel Fudge Bag'],
      ['dwStat', '1'],
    ]);
    await expect(page.getByText('No related data')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(tiles(page)).toHaveCount(2);

    // Two steps back lead from the images page through the product editor to the list, where the
    // next product can be searched.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await openFound(page, 'Ramune Soda');
    await page.getByRole('button', { name: 'Images' }).click();
    await page.getByRole('button', { name: 'Add image' }).click();
    await page.getByRole('button', { name: 'ImgLib' }).click();
    const rows = top(page).locator('.img-lib-name');
    // Compares the whole list, so the number of entries and their order count too.
    await expect(rows).toHaveText(['Sakura Sweets Ramune Soda', 'Ramune Soda Original']);
    // The entry without pictures shows the default picture.
    await expect(top(page).locator('.img-lib-picture').last()).toHaveAttribute('src', /\/static\/imgs\/dft\.jpg$/);

    await page.getByRole('button', { name: 'Bind Sakura Sweets Ramune Soda' }).click();
    // The question ends in a full-width question mark, which the text here has to repeat to be
    // found.
    await expect(page.getByText('Are you sure you want to bind this picture？')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    // Set up after the declined round, so it can be met only by the bind confirmed below.
    const bound = page.waitForRequest((r) => r.url().endsWith('/api/product/useproimglib/'));
    await page.getByRole('button', { name: 'Bind Sakura Sweets Ramune Soda' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // The request carries the entry's number, the product's number and the entry's own list: 258
    // is 0x102, main picture 1 of 2.
    expect(fields(await bound).slice(0, 4)).toEqual([
      ['dwProImgID', '6'],
      ['dwBasicProID', '1020'],
      ['szImgURL', '/static/imgs/products/p2.jpg$/static/imgs/products/p4.jpg'],
      ['dwImgProp', '258'],
    ]);
    await expect(toast(page, 'Bind successfully')).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
    await expect(top(page).getByRole('button', { name: 'Main picture 1' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a network failure offers a retry; a refusal ends the spinner and offers the retry again, not the empty view', async ({
    page,
    openApp,
    fault,
  }) => {
    await openImages(page, openApp, 'Ramune Soda');
    await fault('getproimglib', { drop: true });
    await page.getByRole('button', { name: 'Add image' }).click();
    await page.getByRole('button', { name: 'ImgLib' }).click();
    await expect(toast(page, 'The network seems to be unstable')).toBeVisible();
    // Waiting for the message to go also lets time pass, so that the retry is not taken for a
    // resend of the dropped request.
    await expect(toast(page, 'The network seems to be unstable')).toHaveCount(0);
    await fault('getproimglib', { reply: { ret: 1, error: { code: 5, detail: 'Library closed' } } });
    await retryLoad(page);
    await expect(toast(page, 'Library closed')).toBeVisible();
    await expect(retry(page)).toBeVisible();
    // "No related data" would claim an empty library, although the request was refused.
    await expect(page.getByText('No related data')).toHaveCount(0);
    await expect(top(page).getByRole('progressbar')).toHaveCount(0);
    // No fault is set this time, so the second retry shows that the page recovers by itself.
    await retryLoad(page);
    await expect(top(page).locator('.img-lib-name')).toHaveText(['Sakura Sweets Ramune Soda', 'Ramune Soda Original']);
  });

  test('a double tap on a bind button asks once and binds once', async ({ page, openApp }) => {
    await openImages(page, openApp, 'Ramune Soda');
    const bound = record(page, 'useproimglib');
    await page.getByRole('button', { name: 'Add image' }).click();
    await page.getByRole('button', { name: 'ImgLib' }).click();
    await page.getByRole('button', { name: 'Bind Sakura Sweets Ramune Soda' }).dblclick();
    // A second question on top of the first would count as two here.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Bind successfully')).toBeVisible();
    // The title shows that binding went back a single page, from the library to the images.
    await expect(top(page).locator('ion-title')).toHaveText('Image');
    await settledCount(page, bound, 1);
  });
});

test.describe('the picture swiper', () => {
  test('counts the pictures, turns pages, hides its bar while a picture is dragged, and closes on a tap', async ({
    page,
    openApp,
  }) => {
    await openImages(page, openApp, 'Sour Apple');
    await bindFromLibrary(page, 'Fizzwick Sour Apple Lollipops', 4);
    // The toast sits in the middle of the screen, where the drags below begin.
    await expect(toast(page, 'Bind successfully')).toHaveCount(0);
    // A tile opens the swiper once its picture is loaded; tapping earlier could do nothing.
    await expect(tiles(page).nth(2)).toHaveAttribute('data-state', 'completed');
    await tiles(page).nth(2).click();
    const bar = page.locator('.my-swiper-plugin');
    await expect(bar).toHaveText('3 / 4');

    // The "!" holds as long as the project runs with a fixed viewport, without which viewportSize
    // returns null.
    const { width, height } = page.viewportSize()!;
    // Leaves the button pressed so that a test can look at the page in the middle of a drag. The
    // caller has to release it.
    const drag = async (dx: number, dy: number) => {
      await page.mouse.move(width / 2, height / 2);
      await page.mouse.down();
      await page.mouse.move(width / 2 + dx, height / 2 + dy, { steps: 8 });
    };
    // Half a screen to the left is enough to turn from the third page to the fourth.
    await drag(-width / 2, 0);
    await page.mouse.up();
    await expect(bar).toHaveText('4 / 4');
    // The last page gives a little and stays.
    await drag(-width / 2, 0);
    await page.mouse.up();
    await expect(bar).toHaveText('4 / 4');

    // The bar is checked before the release. 60 pixels is too short a way to close the swiper, so
    // the picture returns and the bar comes back.
    await drag(0, 60);
    await expect(bar).toHaveCount(0);
    await page.mouse.up();
    await expect(bar).toHaveText('4 / 4');

    // A press and release on the spot is a tap, which closes the swiper without changing the
    // tiles.
    await page.mouse.click(width / 2, height / 2);
    await expect(page.locator('.pic-swiper')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(4);
  });

  test('a tile whose picture failed offers a reload, and opens no swiper', async ({ page, openApp }) => {
    // The route below reads this flag at the time of each request, so switching it lets the reload
    // through without removing the route.
    let failing = true;
    // Must be in place before the images page opens, or the picture would already have loaded.
    await page.route('**/static/imgs/products/p5.jpg', (route) => (failing ? route.abort() : route.continue()));
    await openImages(page, openApp, 'Caramel Fudge');
    // This product's second picture is p5.jpg, the one being refused.
    const failed = tiles(page).nth(1);
    await expect(failed).toHaveAttribute('data-state', 'failed');
    await expect(failed).toContainText('load image failed, click to reload');
    failing = false;
    await failed.getByText('load image failed, click to reload').click();
    await expect(failed).toHaveAttribute('data-state', 'completed');
    // The tap on the reload text must not also count as a tap on the tile.
    await expect(page.locator('.pic-swiper')).toHaveCount(0);
  });

  test('is a dialog named "Pictures" whose arrow keys turn its pages and whose "Close" button closes it', async ({
    page,
    openApp,
  }) => {
    await openImages(page, openApp, 'Caramel Fudge');
    await expect(tiles(page).first()).toHaveAttribute('data-state', 'completed');
    await tiles(page).first().click();
    const swiper = page.getByRole('dialog', { name: 'Pictures' });
    await expect(swiper).toBeVisible();
    const bar = page.locator('.my-swiper-plugin');
    await expect(bar).toHaveText('1 / 2');
    // The repeated keys test both ends: a further step right stays on page 2 and a further step
    // left on page 1, so the pages do not wrap around.
    for (const [key, shown] of [
      ['ArrowRight', '2 / 2'],
      ['ArrowRight', '2 / 2'],
      ['ArrowLeft', '1 / 2'],
      ['ArrowLeft', '1 / 2'],
      ['ArrowRight', '2 / 2'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(bar).toHaveText(shown);
    }
    const close = page.getByRole('button', { name: 'Close' });
    await expect(close).toBeInViewport();
    await close.click();
    await expect(page.locator('.pic-swiper')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(2);
    // Closing takes away the dialog alone; the images page must still be the one on top.
    await expect(top(page).locator('ion-title')).toHaveText('Image');
  });

  test('a picture dragged far closes the swiper', async ({ page, openApp }) => {
    await openImages(page, openApp, 'Caramel Fudge');
    await expect(tiles(page).first()).toHaveAttribute('data-state', 'completed');
    await tiles(page).first().click();
    await expect(page.locator('.my-swiper-plugin')).toHaveText('1 / 2');
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.down();
    // A third of the screen's height, mostly downwards, goes well beyond the 60 pixels that let
    // the picture spring back in the test above.
    await page.mouse.move(width / 2 + 20, height / 2 + height / 3, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator('.pic-swiper')).toHaveCount(0);
  });
});
