// Measured sizes where a wrong value shows: the row dividers' indents and the title bars' heights.
import type { Locator, Page } from '@playwright/test';
import { testInstant } from '../dates';
import { expect, test, type PlatformName } from './fixtures';
import { signedIn, still, top } from './requests';

/** Where each row's divider starts and ends, from the row's own edges, and how high it is drawn. */
function dividers(rows: Locator, divider: string) {
  // The callback runs in the page and can't see this function's variables, so the selector goes in
  // as an argument. evaluateAll measures the rows there at that moment without waiting: a caller
  // must first wait for a row, or it gets an empty list.
  return rows.evaluateAll(
    (elements, selector) =>
      elements.map((row) => {
        // A row without a divider makes this null, and the measurement below throws, so such a row
        // fails the test instead of being skipped.
        const line = row.querySelector(selector)!;
        const outer = row.getBoundingClientRect();
        // Whole pixels, and no -0 from a hair's width left of the edge.
        const whole = (x: number) => Math.round(x) || 0;
        const inner = line.getBoundingClientRect();
        // Both distances are counted inwards. With a row from 0 to 390 and a line from 15 to 390,
        // start is 15 and end is 0; a line running past the row's right edge would give a negative
        // end. The height stays unrounded, so a line of half a pixel does not pass for 1.
        return {
          start: whole(inner.left - outer.left),
          end: whole(outer.right - inner.right),
          height: inner.height,
          colour: getComputedStyle(line).backgroundColor,
        };
      }),
    divider,
  );
}

/**
 * Opens the first product in the list. Waiting for the FullName row means the editor is there
 * before a caller looks for a row or button in it.
 */
async function openProductEditor(page: Page) {
  await page.getByRole('button', { name: 'Commodity', exact: true }).click();
  await top(page).locator('.pro-cell').first().click();
  await expect(top(page).locator('.pd-row[data-title="FullName"]')).toBeVisible();
}

const listRows = (page: Page) => top(page).locator('.list-view-row');
/**
 * Computed styles give colours in this rgb() form, so the expected one must be written the same
 * way to compare equal.
 */
const grey = 'rgb(224, 224, 224)';

test.describe('row dividers', () => {
  // Each screen's rows (a picture in front of some), reached as staff do; `rows` are the rows to measure.
  const screens: { name: string; open: (page: Page) => Promise<void>; rows: (page: Page) => Locator }[] = [
    {
      name: 'settings',
      open: async (page) => page.getByRole('tab', { name: 'Settings' }).click(),
      // Tab screens visited earlier stay in the document marked as hidden, so the first part picks
      // the one on show. The second leaves out rows inside the .me-header block.
      rows: (page) => page.locator('.tab-screen:not(.ion-page-hidden) .list-view-row:not(.me-header *)'),
    },
    {
      name: 'staff record',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByRole('button', { name: /Brimlo Wholesale/ }).click();
        // The settings screen has .list-view-row rows too. Without this wait they could be
        // measured in place of the staff record's.
        await expect(top(page).locator('ion-title')).toHaveText('Infomation');
      },
      rows: listRows,
    },
    {
      name: 'package',
      open: async (page) => {
        await openProductEditor(page);
        await top(page).locator('.pd-row[data-title="Package"]').click();
        await expect(top(page).locator('ion-title')).toHaveText('Package');
      },
      rows: listRows,
    },
    {
      name: 'order detail',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Order' }).click();
        await page.locator('.order-cell').first().click();
        await expect(top(page).locator('.list-view-row').first()).toBeVisible();
      },
      rows: listRows,
    },
    {
      name: 'image library',
      open: async (page) => {
        await openProductEditor(page);
        await top(page).getByRole('button', { name: 'Images' }).click();
        await page.getByRole('button', { name: 'Add image' }).click();
        await page.getByRole('button', { name: 'ImgLib' }).click();
        await expect(top(page).locator('.img-lib-picture').first()).toBeVisible();
      },
      rows: listRows,
    },
  ];
  // One test is made per entry while the file loads, so each name must differ from the others in
  // this block.
  for (const { name, open, rows } of screens) {
    test(`${name}: each row's divider starts 15 in and runs to the end`, async ({ page, openApp }) => {
      await signedIn(page, openApp);
      await open(page);
      await expect(rows(page).first()).toBeVisible();
      const measured = await dividers(rows(page), '.cell-divider');
      // The loop below would pass on an empty list, so a selector that matches nothing has to fail
      // here.
      expect(measured.length).toBeGreaterThan(1);
      for (const line of measured) expect(line).toEqual({ start: 15, end: 0, height: 1, colour: grey });
    });
  }

  test('brands: each row shows a divider 15 in from the start and 30 from the end', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await page.getByRole('button', { name: 'Brand', exact: true }).click();
    await expect(top(page).locator('.brand-row').first()).toBeVisible();
    const measured = await dividers(top(page).locator('.brand-row'), '.brand-row-divider');
    expect(measured.length).toBeGreaterThan(1);
    // Drawn at least a whole pixel high: a thinner line is not painted at all.
    for (const line of measured) expect(line).toEqual({ start: 15, end: 30, height: 1, colour: grey });
  });
});

test.describe('title bars', () => {
  // The two tab screens' bars are compared with the bar of a screen opened on top of them.
  // Equality is checked on each platform, the figure 44 on iOS only.
  test('the Home bar, with its scan button, is as high as every other bar: 44 on iOS', async ({
    page,
    openApp,
    platform,
  }) => {
    await signedIn(page, openApp);
    // The height is not rounded, so even a fraction of a pixel between two bars makes the
    // comparison fail. The locator must match a single bar, because evaluate throws on several.
    const height = (bar: Locator) => bar.evaluate((element) => element.getBoundingClientRect().height);
    const home = await height(page.locator('.tab-screen:not(.ion-page-hidden) ion-toolbar'));
    await page.getByRole('tab', { name: 'Settings' }).click();
    const settings = await height(page.locator('.tab-screen:not(.ion-page-hidden) ion-toolbar'));
    // The Brand button is on the Home tab, so the test has to go back there before it can open a
    // pushed screen.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Brand', exact: true }).click();
    const pushed = await height(top(page).locator('ion-toolbar').first());
    expect([home, settings]).toEqual([pushed, pushed]);
    if (platform === 'ios') expect(home).toBe(44);
  });
});

test.describe('title-bar icons', () => {
  // Each icon at the size its screen sets, reached as staff do.
  const icons: { screen: string; button: string; size: number; open: (page: Page) => Promise<void> }[] = [
    {
      screen: 'the promotion list',
      button: 'New promotion',
      size: 28,
      open: async (page) => page.getByRole('button', { name: 'Promotion', exact: true }).click(),
    },
    {
      screen: 'a promotion',
      button: 'Save',
      size: 28,
      open: async (page) => {
        await page.getByRole('button', { name: 'Promotion', exact: true }).click();
        await top(page).locator('.prom-row').first().click();
        // The list's own title is "Promotion", so a different title shows that the tapped
        // promotion has opened and its Save button can be looked for.
        await expect(top(page).locator('ion-title')).not.toHaveText('Promotion');
      },
    },
    {
      screen: 'the quote list',
      button: 'New quotation',
      size: 30,
      open: async (page) => page.getByRole('button', { name: 'Quote', exact: true }).click(),
    },
    {
      screen: 'the supplier list',
      button: 'Add',
      size: 30,
      open: async (page) => page.getByRole('button', { name: 'Supplier', exact: true }).click(),
    },
    {
      screen: 'the special prices',
      button: 'Add',
      size: 30,
      open: async (page) => page.getByRole('button', { name: 'CustPrice', exact: true }).click(),
    },
    {
      screen: 'a supplier offer',
      button: 'More',
      size: 30,
      // Opens the first offer whose row holds no .spp-link element; the inner locator is looked up
      // within each row.
      open: async (page) => {
        await page.getByRole('button', { name: 'SupProduct', exact: true }).click();
        await top(page)
          .locator('.spp-row')
          .filter({ hasNot: page.locator('.spp-link') })
          .first()
          .click();
      },
    },
  ];
  for (const { screen, button, size, open } of icons) {
    test(`${screen}: "${button}" is drawn ${size} across`, async ({ page, openApp }) => {
      await signedIn(page, openApp);
      await open(page);
      await expect(top(page).locator('ion-header').getByRole('button', { name: button, exact: true })).toBeVisible();
      // The bar's one action.
      const icon = top(page).locator('ion-header ion-buttons[slot="end"] ion-icon');
      // boundingBox below needs exactly one match. The count also fails the test if a second icon
      // joins this end of the bar.
      await expect(icon).toHaveCount(1);
      // Measured once the screen has slid in: the Material push scales the page as it comes.
      const drawn = async () => {
        const box = (await icon.boundingBox())!;
        // Rounding to hundredths absorbs floating-point noise but not a wrong size: 27.996 becomes
        // 28, while 27.9 stays 27.9 and fails. Width and height are both kept, so a stretched icon
        // fails too.
        return [box.width, box.height].map((side) => Math.round(side * 100) / 100);
      };
      // The size is read again until it matches, so values taken in mid-transition only delay the
      // result.
      await expect.poll(drawn).toEqual([size, size]);
    });
  }
});

test.describe('country chips', () => {
  // Blue text (0xFF2196F3) on light blue (0xFFBBDEFB), as on every screen that shows a product's country.
  const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'the product picker',
      open: async (page) => {
        // evaluate waits for a promise its callback returns. Discarding it with void lets the test
        // go on at once, instead of being held until pickProducts settles.
        await page.evaluate(
          () =>
            void (
              window as unknown as { brimloDev: { pickProducts(type: number): Promise<unknown> } }
            ).brimloDev.pickProducts(0),
        );
      },
    },
    {
      name: "a quote's lines",
      open: async (page) => {
        await page.getByRole('button', { name: 'Quote', exact: true }).click();
        await top(page).locator('.quote-row').first().click();
        await page.getByRole('button', { name: 'Edit', exact: true }).last().click();
      },
    },
    {
      name: 'the products a supplier offer may be bound to',
      open: async (page) => {
        await page.getByRole('button', { name: 'SupProduct', exact: true }).click();
        // An offer with candidates.
        const search = top(page).getByRole('searchbox', { name: 'Search' });
        await search.fill('Sweetvale White Choc Block');
        await search.press('Enter');
        // Waits until the search has narrowed the list to one row. The click that follows names no
        // particular row and would be refused if several matched.
        await expect(top(page).locator('.spp-row')).toHaveCount(1);
        await top(page).locator('.spp-row').click();
        await top(page).getByRole('button', { name: 'More' }).click();
        await page.getByRole('button', { name: 'Bind', exact: true }).last().click();
      },
    },
  ];
  for (const { name, open } of screens) {
    test(name, async ({ page, openApp }) => {
      await signedIn(page, openApp);
      await open(page);
      // Chips without content are left out, so only those that show a country are checked.
      const chips = top(page).locator('.pro-chip-country:not(:empty)');
      await expect(chips.first()).toBeVisible();
      const colours = await chips.evaluateAll((elements) =>
        elements.map((chip) => [getComputedStyle(chip).color, getComputedStyle(chip).backgroundColor]),
      );
      expect(colours.length).toBeGreaterThan(0);
      // Leaving off the leading FF, which is the opacity, 21 96 F3 in hexadecimal is 33, 150, 243
      // and BB DE FB is 187, 222, 251.
      for (const colour of colours) expect(colour).toEqual(['rgb(33, 150, 243)', 'rgb(187, 222, 251)']);
    });
  }
});

test('the price dialog: its field is 40 wide and shows its focus in the primary colour, not in a black ring', async ({
  page,
  openApp,
}) => {
  await signedIn(page, openApp);
  await page.evaluate(
    () =>
      void (
        window as unknown as { brimloDev: { pickProducts(type: number): Promise<unknown> } }
      ).brimloDev.pickProducts(2),
  );
  await top(page).locator('.product-line-add').first().click();
  const input = page.getByRole('alertdialog').getByRole('textbox');
  // The border and outline under test are those of the focused field, so they may be read only
  // once it has the focus.
  await expect(input).toBeFocused();
  // The three values are read in one call and so belong to the same moment. The border colour
  // comes back as a single rgb() value only when all four sides share it.
  const drawn = await input.evaluate((element) => {
    const style = getComputedStyle(element);
    return { width: element.getBoundingClientRect().width, outline: style.outlineStyle, border: style.borderColor };
  });
  expect(drawn).toEqual({ width: 40, outline: 'none', border: 'rgb(0, 163, 233)' });
});

test.describe('e-mail addresses', () => {
  /** The lines an element's text is drawn in, read character by character. */
  const drawnLines = (element: Locator) =>
    element.evaluate((root) => {
      const lines: string[] = [];
      // Kept outside both loops, so a new text node does not by itself begin a new line. Undefined
      // marks the very first character, which opens the first line.
      let lastTop: number | undefined;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          // A range around a single character gives the box where that character is drawn, which
          // the text node itself cannot tell.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          // A character more than 2 pixels lower than the one before begins a new line; smaller
          // shifts count as the same line. Tops of 100, 101 and 119 give two lines, the second
          // starting at the third character.
          if (lastTop === undefined || top > lastTop + 2) lines.push('');
          lastTop = top;
          lines[lines.length - 1] += text[i];
        }
      }
      return lines;
    });

  // Each list that shows addresses, with a long one among its first rows.
  const lists: { name: string; open: (page: Page) => Promise<void>; address: string }[] = [
    {
      name: 'the sent quotes',
      open: async (page) => page.getByRole('button', { name: 'QuoteRec', exact: true }).click(),
      address: '.qr-row-address',
    },
    {
      name: 'the bookings of a pre-order',
      open: async (page) => {
        await page.getByRole('button', { name: 'PreOrder', exact: true }).click();
        await top(page).locator('.po-row-name', { hasText: 'Christmas 2026' }).click();
        await top(page).getByRole('button', { name: 'Booking customer' }).click();
      },
      address: '.po-booking-email',
    },
  ];
  for (const { name, open, address } of lists) {
    test(`${name}: an address wraps after its "@" or before a dot, never inside a name`, async ({ page, openApp }) => {
      await signedIn(page, openApp);
      await open(page);
      const addresses = top(page).locator(address);
      await expect(addresses.first()).toBeVisible();
      let wrapped = 0;
      // all() takes the rows present at that moment without waiting, which is why the first
      // address must be visible before this.
      for (const element of await addresses.all()) {
        const lines = await drawnLines(element);
        if (lines.length > 1) wrapped++;
        // Starts at 1 because each check concerns the break between a line and the one before it.
        // "orders@" / "longshopname" / ".com" passes at both breaks; "orders@long" /
        // "shopname.com" fails, and the message shows the lines as drawn.
        for (let i = 1; i < lines.length; i++) {
          expect(lines[i - 1].endsWith('@') || lines[i].startsWith('.'), lines.join(' / ')).toBe(true);
        }
      }
      // At least one is too long for its line.
      expect(wrapped).toBeGreaterThan(0);
    });
  }
});

test.describe('date wheels', () => {
  // The wheels' bounds and first rows come from the day.
  test.use({ now: testInstant });

  const orderWheel = async (page: Page) => {
    await page.getByRole('tab', { name: 'Order' }).click();
    await top(page).locator('.order-range').click();
    return page.locator('ion-modal.set-date-modal ion-datetime');
  };
  const promotionWheel = async (page: Page) => {
    await page.getByRole('button', { name: 'Promotion', exact: true }).click();
    await top(page).locator('.prom-row', { hasText: 'Buy 2 Get 1 Jelly Snakes' }).click();
    // The pattern is tied to the start of the button's name only, the Chinese for "end date", so
    // whatever follows it may vary.
    await top(page)
      .getByRole('button', { name: /^结束日期/ })
      .click();
    return page.locator('ion-modal.prom-date-modal ion-datetime');
  };
  // The order range has its wheel on iOS only; elsewhere it picks each date in a calendar.
  const wheels: { name: string; looks: PlatformName[]; open: (page: Page) => Promise<Locator> }[] = [
    { name: 'the order range', looks: ['ios'], open: orderWheel },
    { name: "a promotion's dates", looks: ['ios', 'android'], open: promotionWheel },
  ];
  for (const { name, looks, open } of wheels) {
    test(`${name}: day, month, year, as every date the app shows`, async ({ page, openApp, platform }) => {
      // The platform is a fixture, known only once the test runs, so the skip is decided here,
      // before the sign-in.
      test.skip(!looks.includes(platform), 'no wheel in this look');
      await signedIn(page, openApp);
      const wheel = await open(page);
      const lefts: number[] = [];
      for (const column of ['Select a day', 'Select a month', 'Select a year']) {
        const box = (await wheel.getByRole('slider', { name: column }).boundingBox())!;
        lefts.push(box.x);
      }
      // The columns were read in the order day, month, year, so their left edges must already be
      // ascending. Edges of 40, 130, 220 equal their sorted copy; 130, 40, 220 do not. The copy
      // keeps sort from reordering the list under test, and the comparator is needed because the
      // default order compares text and puts 130 before 40.
      expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    });
  }

  test("the Material wheel of a promotion's dates shows whole rows, none cut by its edges", async ({
    page,
    openApp,
    platform,
  }) => {
    test.skip(platform !== 'android', 'the iOS wheel turns its rows away in depth');
    await signedIn(page, openApp);
    const wheel = await promotionWheel(page);
    await expect(wheel.getByRole('slider', { name: 'Select a day' })).toBeVisible();
    // The sheet slides up and the columns scroll to the dates: measure once both have stopped.
    await still(page);
    // Each option's height as drawn: what the boxes that clip it leave of it.
    const measure = () =>
      wheel.evaluate((datetime) => {
        // Climbs the tree as it is drawn, across shadow roots: first to the slot an element is
        // shown in, then to its parent, then from the top of a shadow root to its host. At the
        // document's root all three are missing, and null ends the climb. Using parentElement
        // alone would stop at the first shadow root and miss the boxes outside it that clip.
        const parentOf = (element: Element): Element | null =>
          element.assignedSlot ?? element.parentElement ?? (element.getRootNode() as ShadowRoot).host ?? null;
        return [...datetime.shadowRoot!.querySelectorAll('ion-picker-column-option')].map((option) => {
          const box = option.getBoundingClientRect();
          // Starts from the option's whole box; each clipping ancestor can only narrow it.
          let [top, bottom] = [box.top, box.bottom];
          for (let element = parentOf(option); element; element = parentOf(element)) {
            // A box whose overflow is visible cuts nothing off, so its edges must not count.
            if (getComputedStyle(element).overflowY === 'visible') continue;
            const clip = element.getBoundingClientRect();
            // Keeps the overlap of the two boxes. An option from 100 to 134 in a box from 120 to
            // 300 is left with 120 to 134, so 14 of its 34 pixels show.
            [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
          }
          // An option wholly outside a clipping box ends with its bottom above its top: 50 to 84
          // against a box from 120 gives 84 - 120 = -36, which counts as 0 shown.
          return { text: option.textContent, height: box.height, shown: Math.max(0, bottom - top) };
        });
      });
    let shown = await measure();
    await expect
      .poll(async () => {
        // Each round compares the new measurement with the last one, and two equal in a row mean
        // the columns have stopped. The latest stays in `shown`, so the checks below use the
        // settled values.
        const before = JSON.stringify(shown);
        shown = await measure();
        return JSON.stringify(shown) === before;
      })
      .toBe(true);
    // Options scrolled wholly out of sight are expected in a long column and are dropped; those
    // left are drawn at least in part.
    const drawn = shown.filter((option) => option.shown > 0);
    expect(drawn.length).toBeGreaterThan(3);
    // With 0 digits the two heights may differ by less than half a pixel, which allows for
    // fractional positions but not for a row cut by an edge. The option's text names the row that
    // fails.
    for (const option of drawn) expect(option.shown, option.text ?? '').toBeCloseTo(option.height, 0);
  });
});
