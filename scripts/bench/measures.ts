// The measures, each the app beside its bare page in alternating pairs (pairs.ts), through one way of opening
// screens (screens.ts, session.ts) and one bare page (bare.ts).
import type { ToastOptions } from '@ionic/core/components';
import type { Page } from '@playwright/test';
import type { CapturedRows, PageStyles } from './in_page';
import { traced } from './trace_summary';
import { guarded, pairs, report } from './pairs';
import { azLists, chosen, path, pushTargets, saveTargets, scrollLists, walk, type ListScreen } from './screens';
import {
  arm,
  lastReply,
  madeRows,
  shot,
  mergeRows,
  openBare,
  pageReplies,
  phone,
  readRows,
  settle,
  signIn,
  taskTime,
  top,
  watchFrame,
  lastClick,
  type Bench,
  type Phone,
  type Row,
} from './session';

const pageSize = 20;
const bareHost = '#bench-host';

/**
 * BENCH_FLOOR=1: the bare side of a scroll, an appended page and a tap is the stack's own floor instead: the
 * rows drawn by React and virtua, the pushed screen's toolkit elements building themselves (the fields of a
 * form come up empty there). What is left of a ratio is the app's own share.
 */
const floor = process.env.BENCH_FLOOR === '1';
const against = (bare: string, stack: string) => (floor ? stack : bare);

/** The stand-in's own reply of a list, seen once as the app opened it; the made-up rows copy its rows. */
const samples = new Map<string, Row>();
async function sample(bench: Bench, list: ListScreen): Promise<Row> {
  const known = samples.get(list.command);
  if (known) return known;
  const opened = await phone(bench);
  const { page } = opened;
  try {
    await signIn(bench, page);
    await walk(page, list.before);
    await list.open(page);
    // On the screen just opened: the screen under it may have rows of the same kind (a quote's lines).
    await top(page).locator(list.row).first().waitFor();
    const reply = lastReply(bench, path(list.command));
    samples.set(list.command, reply);
    return reply;
  } finally {
    await opened.close();
  }
}

/** The replies of `count` made-up rows of a list, as the stand-in will send them. */
async function replies(bench: Bench, list: ListScreen, count: number, total = count): Promise<Row[]> {
  const reply = await sample(bench, list);
  const rows = madeRows(reply, count, list.label, (row, i) => {
    if (list.id) row[list.id] = 900000 + i;
    list.rename?.(row, i);
  });
  return pageReplies(reply, rows, list.paged ? pageSize : undefined, total);
}

const armAll = async (bench: Bench, command: string, all: Row[]) => {
  for (const reply of all) await arm(bench, command, reply);
};

/** Opens a list in a signed-in app with its replies armed; resolves once its first rows are drawn. */
async function openList(bench: Bench, phoneOf: Phone, list: ListScreen, all: Row[]): Promise<void> {
  const { page } = phoneOf;
  if (list.atSignIn) await armAll(bench, list.command, all);
  await signIn(bench, page);
  await walk(page, list.before);
  if (!list.atSignIn) await armAll(bench, list.command, all);
  await list.open(page);
  await top(page).locator(list.row).first().waitFor();
}

/** Scrolls to the end until the list (the app's or the bare page's) holds `rows` rows. */
function loadUntil(page: Page, host: string, rows: number): Promise<void> {
  return page.evaluate(`(async () => {
    const host = [...document.querySelectorAll(${JSON.stringify(host)})].pop();
    const count = () => Number(host.dataset.rowCount);
    const until = performance.now() + 120000;
    while (count() < ${rows}) {
      if (performance.now() > until) throw new Error('the list stopped at ' + count() + ' rows');
      const shown = count();
      await new Promise((done) => {
        const poll = setInterval(() => {
          if (count() > shown || performance.now() > until) { clearInterval(poll); done(); } else host.scrollTop = host.scrollHeight;
        }, 16);
      });
    }
  })()`);
}

const scrollSpeed = 4; // px a ms
const scrollMs = 3000;

/**
 * Frames drawn a second while the list scrolls at a fixed speed for 3 s, ending at its last rows (scrollTop
 * set each frame), and the main thread's task time a frame meanwhile.
 */
async function measureScroll(p: Phone, host: string): Promise<{ fps: number; msPerFrame: number }> {
  const place = `[...document.querySelectorAll(${JSON.stringify(host)})].pop()`;
  const from = await p.page.evaluate<number>(`(() => { const host = ${place};
    const from = Math.max(0, host.scrollHeight - host.clientHeight - ${scrollSpeed * scrollMs} - 200); host.scrollTop = from; return from; })()`);
  await settle(p.page, 500);
  await p.throttle(true);
  const before = await taskTime(p.cdp);
  const { frames, elapsed } = await p.page.evaluate<{ frames: number; elapsed: number }>(`new Promise((done) => {
    const host = ${place};
    let frames = 0, first;
    const step = (now) => {
      first ??= now;
      const elapsed = now - first;
      host.scrollTop = ${from} + Math.min(elapsed, ${scrollMs}) * ${scrollSpeed};
      frames += 1;
      if (elapsed < ${scrollMs}) requestAnimationFrame(step); else done({ frames: frames - 1, elapsed });
    };
    requestAnimationFrame(step);
  })`);
  const after = await taskTime(p.cdp);
  await p.throttle(false);
  return { fps: (frames * 1000) / elapsed, msPerFrame: (after - before) / frames };
}

/** With BENCH_TRACE set, one more scroll under a trace, whose summary of where the time went is printed. */
async function traceScroll(bench: Bench, p: Phone, host: string, name: string): Promise<void> {
  if (!process.env.BENCH_TRACE) return;
  await p.throttle(true);
  const lines = await traced(bench.browser, p.page, p.cdp, () => measureScroll(p, host));
  await p.throttle(false);
  console.log(`--- ${name}, one more scroll at ${bench.slowdown}x slowdown, traced\n${lines.join('\n')}`);
}

/** Reads the rows the app draws from `fromEnd` pixels before its end to the end, a window at a time. */
async function readRange(page: Page, list: ListScreen, fromEnd: number, into?: CapturedRows): Promise<CapturedRows> {
  const place = `[...document.querySelectorAll(${JSON.stringify(list.host)})].pop()`;
  const [start, end, step] = await page.evaluate<number[]>(`(() => { const host = ${place};
    return [Math.max(0, host.scrollHeight - host.clientHeight - ${fromEnd}), host.scrollHeight - host.clientHeight, host.clientHeight]; })()`);
  let rows = into;
  for (let at = start; ; at = Math.min(end, at + step)) {
    await page.evaluate(`${place}.scrollTop = ${at}`);
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    rows = mergeRows(rows, await readRows(page, list.host, list.row, false, list.chrome));
    if (at >= end) break;
  }
  return rows;
}

/** Scroll of every list at 2,000 rows: frame rate and main-thread time a frame, against the bare list. */
export async function scrollMeasures(bench: Bench, runs: number): Promise<void> {
  const rowCount = 2000;
  for (const list of chosen(scrollLists)) {
    await guarded(list.name, async () => {
      const all = await replies(bench, list, rowCount);
      let captured: CapturedRows | undefined;
      const result = await pairs(
        `${list.name} scroll`,
        runs,
        async () => {
          const p = await phone(bench);
          try {
            await openList(bench, p, list, all);
            await loadUntil(p.page, list.host, rowCount);
            const figures = await measureScroll(p, list.host);
            await shot(p.page, `scroll ${list.name} app`);
            if (!captured) await traceScroll(bench, p, list.host, `${list.name} (app)`);
            captured ??= await readRange(p.page, list, scrollSpeed * scrollMs + 1200);
            return { fps: figures.fps, ms: figures.msPerFrame };
          } finally {
            await p.close();
          }
        },
        async (run) => {
          const p = await phone(bench);
          try {
            await armAll(bench, list.command, all);
            await openBare(bench, p.page, 'list', {
              kind: 'rows',
              captured: captured!,
              path: path(list.command),
              order: 'key',
              floor,
            });
            await p.page.evaluate(`__bare.load(${all.length})`);
            const figures = await measureScroll(p, bareHost);
            await shot(p.page, `scroll ${list.name} bare`);
            if (run === 0) await traceScroll(bench, p, bareHost, `${list.name} (bare page)`);
            return { fps: figures.fps, ms: figures.msPerFrame };
          } finally {
            await p.close();
          }
        },
      );
      report(
        `${list.name}, 2,000 rows: scroll fps ratio${against('', ' to React and virtua')}`,
        result.ratios('fps'),
        { kind: 'min', value: 0.97 },
        result.sides('fps', ' fps'),
      );
      report(
        `${list.name}, 2,000 rows: main-thread ms a frame ratio${against('', ' to React and virtua')}`,
        result.ratios('ms'),
        { kind: 'max', value: 1.3 },
        result.sides('ms', ' ms'),
      );
    });
  }
}

/** The first frame that shows a row: its time, and its time after the list's reply. */
async function firstDraw(p: Phone, row: string, replyPath: string, tap: () => Promise<unknown>) {
  const drawn = await watchFrame(p.page, `() => document.querySelector(${JSON.stringify(row)}) !== null`);
  await tap();
  const frame = await drawn();
  const ends = await p.page.evaluate<number[]>(`__bench.replyEnds(${JSON.stringify(replyPath)})`);
  return { frame, draw: frame - ends[ends.length - 1] };
}

/** The longest task that starts in the 2 s after `frame` (0 when none is long). */
async function longestTaskAfter(p: Phone, frame: number): Promise<number> {
  await p.page.waitForTimeout(2200);
  const tasks = await p.page.evaluate<[number, number][]>('__bench.longTasks');
  return Math.max(
    0,
    ...tasks.filter(([start]) => start >= frame && start < frame + 2000).map(([, duration]) => duration),
  );
}

/** The page's JavaScript heap in use after a full collection (MB). */
async function heap(p: Phone): Promise<number> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await p.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** Opens an A–Z list in the app with `reply` armed; the first draw, and the longest task after it. */
async function openAz(bench: Bench, p: Phone, list: ListScreen, reply: Row, withHeap: boolean, trace?: string) {
  await signIn(bench, p.page);
  await walk(p.page, list.before);
  await arm(bench, list.command, reply);
  await settle(p.page);
  const heapBefore = withHeap ? await heap(p) : 0;
  await p.throttle(true);
  const open = () => firstDraw(p, list.row, path(list.command), () => list.open(p.page));
  let figures: Awaited<ReturnType<typeof open>>;
  if (trace) {
    const lines = await traced(bench.browser, p.page, p.cdp, async () => (figures = await open()));
    console.log(
      `--- ${trace}, traced from the tap to the first frame that shows a row (${figures!.draw.toFixed(0)} ms after the reply)\n${lines.join('\n')}`,
    );
  } else figures = await open();
  const longest = await longestTaskAfter(p, figures!.frame);
  await p.throttle(false);
  return { figures: figures!, longest, heapBefore };
}

/** Opens the bare A–Z page with `reply` armed; the first draw after the reply. */
async function openBareAz(
  bench: Bench,
  p: Phone,
  list: ListScreen,
  captured: CapturedRows,
  reply: Row,
  withHeap: boolean,
  trace?: string,
) {
  await openBare(bench, p.page, 'az', {
    kind: 'rows',
    captured,
    path: path(list.command),
    order: 'sorted',
    nameKey: list.label,
    sectionHeight: 40,
  });
  await arm(bench, list.command, reply);
  await settle(p.page);
  const heapBefore = withHeap ? await heap(p) : 0;
  await p.throttle(true);
  const open = () => firstDraw(p, list.row, path(list.command), () => p.page.evaluate('__bare.more()'));
  let figures: Awaited<ReturnType<typeof open>>;
  if (trace) {
    const lines = await traced(bench.browser, p.page, p.cdp, async () => (figures = await open()));
    console.log(
      `--- ${trace}, traced from the call to the first frame that shows a row (${figures!.draw.toFixed(0)} ms after the reply)\n${lines.join('\n')}`,
    );
  } else figures = await open();
  await p.throttle(false);
  return { figures: figures!, heapBefore };
}

/** A–Z lists at 10,000 rows: first draw after the reply, long tasks after it, and the customer list's heap. */
export async function azMeasures(bench: Bench, runs: number): Promise<void> {
  const rowCount = 10_000;
  for (const list of chosen(azLists)) {
    await guarded(list.name, async () => {
      const [reply] = await replies(bench, list, rowCount);
      let captured: CapturedRows | undefined;
      const withHeap = list.name === 'customers';
      const result = await pairs(
        `${list.name} A-Z`,
        runs,
        async () => {
          const p = await phone(bench);
          try {
            const { figures, longest, heapBefore } = await openAz(bench, p, list, reply, withHeap);
            await shot(p.page, `az ${list.name} app`);
            const heapAfter = withHeap ? await heap(p) : 0;
            captured ??= await readRows(p.page, list.host, list.row, true, list.chrome);
            return { draw: figures.draw, longest, ...(withHeap ? { heap: heapAfter - heapBefore } : {}) };
          } finally {
            await p.close();
          }
        },
        async () => {
          const p = await phone(bench);
          try {
            // The long tasks are the app's own figure: the bare page's are not waited for.
            const { figures, heapBefore } = await openBareAz(bench, p, list, captured!, reply, withHeap);
            await shot(p.page, `az ${list.name} bare`);
            const heapAfter = withHeap ? await heap(p) : 0;
            return { draw: figures.draw, ...(withHeap ? { heap: heapAfter - heapBefore } : {}) };
          } finally {
            await p.close();
          }
        },
      );
      report(
        `${list.name} A-Z, 10,000 rows: first draw after the reply ratio`,
        result.ratios('draw'),
        { kind: 'max', value: 1.3 },
        result.sides('draw', ' ms'),
      );
      // Not a ratio: the app's own longest task.
      report(
        `${list.name} A-Z, 10,000 rows: longest task in 2 s after the first frame`,
        result.apps('longest'),
        { kind: 'max', value: 50, unit: 'ms' },
        result.sides('longest', ' ms'),
      );
      if (withHeap)
        report(
          `${list.name} A-Z, 10,000 rows: heap ratio`,
          result.ratios('heap'),
          { kind: 'max', value: 2 },
          result.sides('heap', ' MB'),
        );
      // With BENCH_TRACE set, one more open of each side under a trace, outside the figures.
      if (process.env.BENCH_TRACE && captured) {
        for (const side of ['app', 'bare page'] as const) {
          const p = await phone(bench);
          try {
            const name = `${list.name} A-Z (${side})`;
            if (side === 'app') await openAz(bench, p, list, reply, false, name);
            else await openBareAz(bench, p, list, captured, reply, false, name);
          } finally {
            await p.close();
          }
        }
      }
    });
  }
}

/** Just short of the distance from the end at which the app asks for the next page. */
const nearEnd = (page: Page, host: string) =>
  page.evaluate(
    `(() => { const host = [...document.querySelectorAll(${JSON.stringify(host)})].pop(); host.scrollTop = Math.max(0, host.scrollHeight - host.clientHeight - 600); })()`,
  );

/** A page appended at rows 200, 2,000 and 10,000 of the product list: its reply to the frame that shows it. */
export async function appendMeasures(bench: Bench, runs: number): Promise<void> {
  const list = scrollLists[0];
  const at = [200, 2000, 10_000];
  const total = at[at.length - 1] + pageSize;
  const all = await replies(bench, list, total);
  const replyPath = path(list.command);
  let captured: CapturedRows | undefined;
  /** Scrolls (or asks the bare page) for the next page at slowdown; the time from its reply to its frame. */
  const appendOne = async (p: Phone, host: string, ask: () => Promise<unknown>) => {
    await settle(p.page, 300);
    await p.throttle(true);
    const shown = await p.page.evaluate<number>(
      `Number([...document.querySelectorAll(${JSON.stringify(host)})].pop().dataset.rowCount)`,
    );
    const drawn = await watchFrame(
      p.page,
      `() => Number([...document.querySelectorAll(${JSON.stringify(host)})].pop().dataset.rowCount) > ${shown}`,
    );
    await ask();
    const frame = await drawn();
    await p.throttle(false);
    const ends = await p.page.evaluate<number[]>(`__bench.replyEnds(${JSON.stringify(replyPath)})`);
    return frame - ends[ends.length - 1];
  };
  const result = await pairs(
    'page appended',
    runs,
    async () => {
      const p = await phone(bench);
      try {
        await openList(bench, p, list, all);
        const figures: Record<string, number> = {};
        for (const rows of at) {
          await loadUntil(p.page, list.host, rows);
          await nearEnd(p.page, list.host);
          figures[`at ${rows}`] = await appendOne(p, list.host, () =>
            p.page.evaluate(
              `(() => { const host = [...document.querySelectorAll(${JSON.stringify(list.host)})].pop(); host.scrollTop = host.scrollHeight; })()`,
            ),
          );
          if (!captured || captured.rows.every((row) => row.key < rows))
            captured = mergeRows(captured, await readRange(p.page, list, 2400));
        }
        return figures;
      } finally {
        await p.close();
      }
    },
    async () => {
      const p = await phone(bench);
      try {
        await armAll(bench, list.command, all);
        await openBare(bench, p.page, 'append', {
          kind: 'rows',
          captured: captured!,
          path: replyPath,
          order: 'key',
          floor,
        });
        const figures: Record<string, number> = {};
        let loaded = 0;
        for (const rows of at) {
          await p.page.evaluate(`__bare.load(${(rows - loaded) / pageSize})`);
          await nearEnd(p.page, bareHost);
          // At its end when the page comes, as the app's list is: the page's first rows are drawn in its window too.
          const ask = `(async () => { const host = document.querySelector(${JSON.stringify(bareHost)}); host.scrollTop = host.scrollHeight;
            await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))); await __bare.more(); })()`;
          figures[`at ${rows}`] = await appendOne(p, bareHost, () => p.page.evaluate(ask));
          loaded = rows + pageSize;
        }
        return figures;
      } finally {
        await p.close();
      }
    },
  );
  for (const rows of at) {
    report(
      `page appended at row ${rows.toLocaleString('en')}: draw ratio${against('', ' to React and virtua')}`,
      result.ratios(`at ${rows}`),
      { kind: 'max', value: 1.5 },
      result.sides(`at ${rows}`, ' ms'),
    );
  }
}

/** The markup of the app as it is now, overlays included. */
const appMarkup = (page: Page) => page.evaluate<string>('__bench.markup(document.body)');
const htmlClass = (page: Page) => page.evaluate<string>("document.documentElement.getAttribute('class') ?? ''");
const styles = (page: Page) => page.evaluate<PageStyles>('__bench.styles()');
const overlays = (page: Page) => page.evaluate<Record<string, unknown>[]>('__bench.overlays()');

/**
 * Resolves with the time after the first frame in which a new top screen shows content: drawn, and no longer
 * kept invisible by the navigator until its transition starts.
 */
const watchPush = (page: Page) =>
  watchFrame(
    page,
    `(() => { const n = document.querySelectorAll('ion-nav > .ion-page').length;
    return () => document.querySelectorAll('ion-nav > .ion-page').length > n && __bench.hasContent(__bench.topScreen()) &&
      !__bench.topScreen().classList.contains('ion-page-invisible'); })()`,
  );

/** A tap on a row or a sheet choice to the next screen's first content, against a bare push. */
export async function pushMeasures(bench: Bench, runs: number): Promise<void> {
  for (const target of chosen(pushTargets)) {
    await guarded(target.name, async () => {
      let screen: string | undefined;
      let shown: Record<string, unknown>[] | undefined;
      let next: string | undefined;
      let classes = '';
      let sheets: PageStyles | undefined;
      const tapped = (page: Page) => page.locator(target.target).nth(target.index ?? 0);
      // On the bare page most of the markup has no Ionic behind it: the tap goes where the element is, whatever lies
      // over it (no trial first).
      const timed = async (p: Phone, force = false) => {
        await tapped(p.page).waitFor({ state: 'attached' });
        await settle(p.page, 500);
        // The app's tap is checked to land on its element beforehand: Playwright's check during a tap runs in the
        // page, inside the events timed, and the bare page's tap has none.
        if (!force) await tapped(p.page).tap({ trial: true });
        await p.throttle(true);
        const shown = await watchPush(p.page);
        await tapped(p.page).tap({ force: true });
        const frame = await shown();
        await p.throttle(false);
        await shot(p.page, `push ${target.name} ${force ? 'bare' : 'app'}`);
        return frame - (await lastClick(p.page));
      };
      const openApp = async (p: Phone) => {
        await signIn(bench, p.page);
        await walk(p.page, target.before);
        await tapped(p.page).waitFor();
        await settle(p.page, 500);
      };
      const result = await pairs(
        `${target.name} push`,
        runs,
        async () => {
          const p = await phone(bench);
          try {
            await openApp(p);
            screen ??= await appMarkup(p.page);
            shown ??= await overlays(p.page);
            classes ||= await htmlClass(p.page);
            const ms = await timed(p);
            // The next screen's own sheets have come with its chunk by now.
            sheets ??= await styles(p.page);
            next ??= await p.page.evaluate<string>('__bench.markup(__bench.topScreen())');
            return { ms };
          } finally {
            await p.close();
          }
        },
        async () => {
          const p = await phone(bench);
          try {
            await openBare(bench, p.page, 'push', {
              kind: 'screen',
              htmlClass: classes,
              styles: sheets!,
              screen: screen!,
              overlays: shown!,
              next: next!,
              floor,
            });
            return { ms: await timed(p, true) };
          } finally {
            await p.close();
          }
        },
      );
      report(
        `tap to ${target.name} screen: ratio to ${against('a bare push', "the toolkit's own push")}`,
        result.ratios('ms'),
        { kind: 'max', value: 1.3 },
        result.sides('ms', ' ms'),
      );
      if (!process.env.BENCH_TRACE || !next) return;
      for (const bare of [false, true]) {
        const p = await phone(bench);
        try {
          if (bare)
            await openBare(bench, p.page, 'push', {
              kind: 'screen',
              htmlClass: classes,
              styles: sheets!,
              screen: screen!,
              overlays: shown!,
              next,
              floor,
            });
          else await openApp(p);
          let ms = 0;
          const lines = await traced(bench.browser, p.page, p.cdp, async () => (ms = await timed(p, bare)));
          console.log(
            `--- ${target.name} push (${bare ? 'bare page' : 'app'}), one more at ${bench.slowdown}x slowdown, traced: ${ms.toFixed(1)} ms\n${lines.join('\n')}`,
          );
        } finally {
          await p.close();
        }
      }
    });
  }
}

/** A save, from the tap to the first frame of its toast, against a bare post and toast. */
export async function saveMeasures(bench: Bench, runs: number): Promise<void> {
  for (const target of chosen(saveTargets)) {
    await guarded(target.name, async () => {
      let screen: string | undefined;
      let shown: Record<string, unknown>[] | undefined;
      let answer: string | undefined;
      let request: { body: string; contentType?: string } | undefined;
      let toast: ToastOptions | undefined;
      let classes = '';
      let sheets: PageStyles | undefined;
      const savePath = path(target.command);
      const timed = async (p: Phone, force = false) => {
        const button = p.page.locator(target.target).first();
        await button.waitFor({ state: 'attached' });
        await settle(p.page, 500);
        // As for a push: the check that the tap lands on the button is made before, not inside the time.
        if (!force) await button.tap({ trial: true });
        await p.throttle(true);
        const shown = await watchFrame(p.page, '__bench.toastShown');
        await button.tap({ force: true });
        const frame = await shown();
        await p.throttle(false);
        await shot(p.page, `save ${target.name} ${force ? 'bare' : 'app'}`);
        return frame - (await lastClick(p.page));
      };
      const result = await pairs(
        `${target.name} save`,
        runs,
        async () => {
          const p = await phone(bench);
          try {
            await signIn(bench, p.page);
            await walk(p.page, target.before);
            await settle(p.page, 500);
            screen ??= await appMarkup(p.page);
            shown ??= await overlays(p.page);
            classes ||= await htmlClass(p.page);
            sheets ??= await styles(p.page);
            // The bare page posts the app's own request.
            const sent = p.page.waitForRequest(
              (sent) => sent.method() === 'POST' && new URL(sent.url()).pathname === savePath,
            );
            const ms = await timed(p);
            const made = await sent;
            request ??= {
              body: (made.postDataBuffer() ?? Buffer.alloc(0)).toString('base64'),
              contentType: (await made.headerValue('content-type')) ?? undefined,
            };
            toast ??= await p.page.evaluate<ToastOptions>('__bench.toastOptions()');
            answer ??= bench.front.replies.get(savePath);
            return { ms };
          } finally {
            await p.close();
          }
        },
        async () => {
          const p = await phone(bench);
          try {
            if (answer === undefined || !request || !toast)
              throw new Error(`the app's save sent no ${target.command} or showed no toast`);
            await arm(bench, target.command, JSON.parse(answer));
            await openBare(bench, p.page, 'save', {
              kind: 'screen',
              htmlClass: classes,
              styles: sheets!,
              screen: screen!,
              overlays: shown!,
              post: { path: savePath, ...request, toast },
            });
            return { ms: await timed(p, true) };
          } finally {
            await p.close();
          }
        },
      );
      report(
        `${target.name} save, tap to toast: ratio to a bare post and toast`,
        result.ratios('ms'),
        { kind: 'max', value: 1.5 },
        result.sides('ms', ' ms'),
      );
    });
  }
}
