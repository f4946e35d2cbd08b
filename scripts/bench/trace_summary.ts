// Where a page's time goes while it scrolls: a Chrome trace's main-thread self time by event name, the busy
// time of the other renderer threads, and a CPU profile's self time by function. For looking into a figure of
// the benchmark (BENCH_TRACE=1), not part of its output otherwise.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Numbers the files that traced() saves, counting up for as long as the process runs: the first
 * saved run is trace-1, the second trace-2.
 */
let saved = 0;

/**
 * The fields read from a trace event. `ph` is its phase: "X" is a complete event with a duration,
 * "M" is metadata such as a thread's name. `ts` and `dur` are in microseconds, hence the divisions
 * by 1000 wherever a time is printed.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'viz',
  'benchmark',
  'toplevel',
];

/** Runs `work` under a trace and a CPU profile; yields the summary's lines. */
export async function traced(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  work: () => Promise<unknown>,
): Promise<string[]> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so a sample falls about every 0.2 ms. It has to be set before
  // Profiler.start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { categories });
  // The profiler starts after the trace and stops before it, so the whole profile lies inside the
  // traced span.
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const trace = await browser.stopTracing();
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  // BENCH_TRACE_DIR keeps each trace and profile whole, for DevTools' performance panel.
  const dir = process.env.BENCH_TRACE_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    const at = join(dir, `trace-${(saved += 1)}`);
    writeFileSync(`${at}.json`, trace);
    writeFileSync(`${at}.cpuprofile`, JSON.stringify(profile));
  }
  return [...summariseTrace(traceEvents), ...summariseProfile(profile)];
}

/** Main-thread self time by event name (ms, divided by `per`) while `work` runs under a light trace. */
export async function selfTimes(
  browser: Browser,
  page: Page,
  work: () => Promise<unknown>,
  per = 1,
): Promise<Map<string, number>> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'toplevel'],
  });
  await work();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const times = new Map<string, number>();
  // Microseconds to milliseconds, then shared out over `per` repetitions: 6000 µs with `per` 3
  // gives 2 ms.
  for (const [name, { self }] of selfByName(traceEvents)) times.set(name, self / 1000 / per);
  return times;
}

/** Each thread's name and busy time, keyed by "pid:tid". */
function threadsOf(events: TraceEvent[]): { names: Map<string, string>; busy: Map<string, number> } {
  // Names arrive as metadata events. The key joins process and thread id because the trace covers
  // several processes.
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  const busy = new Map<string, number>();
  // Only RunTask durations are added up, since the events inside a task would count its time
  // again. A thread without a RunTask gets no entry, so readers fall back to 0.
  for (const e of events)
    if (e.ph === 'X' && e.name === 'RunTask')
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  return { names, busy };
}

/** The renderer main thread with the most work: the page's. */
function mainThread(events: TraceEvent[]): string | undefined {
  const { names, busy } = threadsOf(events);
  // Several renderer processes may each have a thread of this name, so the busiest comes first.
  // Without one the result is undefined, which matches no event's key and leaves the tables built
  // on it empty.
  return [...names]
    .filter(([, name]) => name === 'CrRendererMain')
    .map(([key]) => key)
    .sort((a, b) => (busy.get(b) ?? 0) - (busy.get(a) ?? 0))[0];
}

/**
 * Self time is an event's duration less that of its direct children, found by replaying the events
 * on a stack. A at 0–100 µs holding B at 10–40 and C at 50–70 gives A 100 - 30 - 20 = 50, B 30 and
 * C 20.
 */
function selfByName(events: TraceEvent[]): Map<string, { self: number; count: number }> {
  const thread = mainThread(events);
  // Parents must come before their children: of two events with the same start, the longer one
  // encloses the other and sorts first.
  const complete = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, { self: number; count: number }>();
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  const close = (until: number) => {
    // An event that ends exactly where the next begins is closed too, so the two become siblings
    // and not parent and child.
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      const entry = self.get(top.e.name) ?? { self: 0, count: 0 };
      entry.self += (top.e.dur ?? 0) - top.child;
      entry.count += 1;
      self.set(top.e.name, entry);
      // The full duration goes to the direct parent only. A grandchild's time is already inside
      // its parent's, so nothing is subtracted twice.
      if (stack.length > 0) stack[stack.length - 1].child += top.e.dur ?? 0;
    }
  };
  for (const e of complete) {
    // Finished events leave the stack before the push, so whatever is on top then encloses the new
    // event.
    close(e.ts);
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
  }
  // Closes the events still open after the last start, which would otherwise be missing from the
  // totals.
  close(Number.POSITIVE_INFINITY);
  return self;
}

function summariseTrace(events: TraceEvent[]): string[] {
  const { names, busy } = threadsOf(events);
  const thread = mainThread(events);
  const complete = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const self = selfByName(events);
  const span = complete.length > 0 ? (complete[complete.length - 1].ts - complete[0].ts) / 1000 : 0;
  const lines = [`main thread, ${span.toFixed(0)} ms traced; self time by event (ms):`];
  for (const [name, { self: t, count }] of [...self].sort((a, b) => b[1].self - a[1].self).slice(0, 22)) {
    lines.push(`  ${(t / 1000).toFixed(1).padStart(8)}  ${String(count).padStart(6)}x  ${name}`);
  }
  // Without a main thread `pid` is undefined: no thread passes the filter below, and the DrawFrame
  // count compares with NaN and stays 0.
  const pid = thread?.split(':')[0];
  lines.push('renderer threads, busy ms:');
  for (const [key, t] of [...busy]
    .filter(([key]) => key.split(':')[0] === pid)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)) {
    lines.push(`  ${(t / 1000).toFixed(1).padStart(8)}  ${names.get(key) ?? key}`);
  }
  const dispatched = new Map<string, number>();
  for (const e of complete)
    if (e.name === 'EventDispatch')
      dispatched.set(e.args?.data?.type ?? '?', (dispatched.get(e.args?.data?.type ?? '?') ?? 0) + 1);
  lines.push(`events dispatched: ${[...dispatched].map(([type, n]) => `${type} ${n}`).join(', ')}`);
  // Counted over all threads of the page's process, not just the main one, so it searches `events`
  // and not `complete`.
  const frames = events.filter((e) => e.name === 'DrawFrame' && e.pid === Number(pid)).length;
  lines.push(`DrawFrame events: ${frames}`);
  // A push or a save is a few long tasks: their order tells what waits for what.
  const tasks = complete.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 3000);
  lines.push('main-thread tasks of 3 ms or more (start ms from the trace start, ms, its longest child events):');
  // `complete` is sorted by start, so these are the first 40 long tasks in the order they ran, not
  // the 40 longest.
  for (const task of tasks.slice(0, 40)) {
    const end = task.ts + (task.dur ?? 0);
    // Takes events at any depth inside the task that last 1 ms or more. A parent and its child can
    // both be listed, so the times shown may overlap and need not add up to the task's.
    const inner = complete.filter(
      (e) =>
        e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) >= 1000 && e.name !== 'RunTask',
    );
    const top = inner
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.type ? ` ${e.args.data.type}` : ''}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
      );
    lines.push(
      `  ${((task.ts - complete[0].ts) / 1000).toFixed(1).padStart(8)}  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${top.join(', ')}`,
    );
  }
  return lines;
}

/**
 * `samples[i]` is the id of the node on top of the stack at sample i, and `timeDeltas[i]` its time
 * in microseconds. Nodes form a call tree through `children`, so one function called from two
 * places has two nodes.
 */
interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

function summariseProfile(profile: CpuProfile): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const file = frame.url.split('/').pop() ?? '';
    // Call frames count lines and columns from 0, editors from 1. The column tells functions apart
    // in a bundle that puts many on one line.
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const lines = ['JavaScript self time by function (ms):'];
  for (const [key, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    lines.push(`  ${(t / 1000).toFixed(1).padStart(8)}  ${key}`);
  // Inclusive time: each sample counts once for every function on its stack.
  const parent = new Map<number, number>();
  // Nodes list only their children, so the links are turned round to walk from a sample up to the
  // root, which has no parent and ends the walk.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const inclusive = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)!.callFrame;
      // These frames stand for no function of the page. They are left out here only: the self-time
      // table above keeps them, idle time included.
      if (frame.functionName === '(root)' || frame.functionName === '(program)' || frame.functionName === '(idle)')
        continue;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
      // Keeps recursion from counting twice: a 200 µs sample on the stack f, g, f adds 200 to f
      // and 200 to g, not 400 to f.
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
    }
  });
  lines.push('JavaScript inclusive time by function (ms):');
  for (const [key, t] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 45))
    lines.push(`  ${(t / 1000).toFixed(1).padStart(8)}  ${key}`);
  return lines;
}
