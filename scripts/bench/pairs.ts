// The one pairing loop and the one summary: the app and its bare page take turns, each pair gives a ratio,
// and the ratios' min, median and max are printed. On a machine that other work loads, a ratio of two runs
// made one right after the other is what stays fair.

export interface Limit {
  /** 'max': the median must be at most `value`; 'min': at least. */
  kind: 'max' | 'min';
  value: number;
  /** How the figure is written: a ratio ("1.30x") or milliseconds. */
  unit?: 'x' | 'ms';
}

interface SummaryLine {
  name: string;
  median: number;
  limit: Limit;
}

const summary: SummaryLine[] = [];

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const figure = (value: number, unit: Limit['unit'] = 'x') =>
  unit === 'ms' ? `${value.toFixed(0)} ms` : `${value.toFixed(3)}x`;
const plain = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2));

/** Enters a measure into the summary, and prints its line of min, median and max. */
export function report(name: string, values: readonly number[], limit: Limit, detail = ''): void {
  if (values.length === 0) {
    console.log(`${name}: no figures`);
    return;
  }
  const m = median(values);
  summary.push({ name, median: m, limit });
  const spread = `min ${figure(Math.min(...values), limit.unit)}, median ${figure(m, limit.unit)}, max ${figure(Math.max(...values), limit.unit)}`;
  console.log(`${name}: ${spread}${detail ? `  (${detail})` : ''}`);
}

export interface PairFigures {
  [figure: string]: number;
}

/**
 * Runs `app` and `bare` in turn `runs` times and yields, per figure name, the ratios app / bare of each
 * pair and the values of each side. A run that fails is reported and left out, with its pair.
 */
export async function pairs(
  name: string,
  runs: number,
  app: (run: number) => Promise<PairFigures>,
  bare: (run: number) => Promise<PairFigures>,
) {
  const ratios = new Map<string, number[]>();
  const apps = new Map<string, number[]>();
  const bares = new Map<string, number[]>();
  for (let run = 0; run < runs; run++) {
    let a: PairFigures;
    let b: PairFigures;
    try {
      a = await app(run);
      b = await bare(run);
    } catch (error) {
      console.log(`  ${name}, pair ${run + 1}: ${(error as Error).message.split('\n')[0]}`);
      continue;
    }
    for (const key of Object.keys(a)) {
      (apps.get(key) ?? apps.set(key, []).get(key)!).push(a[key]);
      // A figure of the app alone (the bare page has none) has no ratio.
      if (b[key] === undefined) continue;
      (ratios.get(key) ?? ratios.set(key, []).get(key)!).push(a[key] / b[key]);
      (bares.get(key) ?? bares.set(key, []).get(key)!).push(b[key]);
    }
  }
  /** "app median (min-max) against bare median" for a figure, in its own unit. */
  const sides = (key: string, unit = '') => {
    const a = apps.get(key) ?? [];
    const b = bares.get(key) ?? [];
    if (a.length === 0) return '';
    const app = `app ${plain(median(a))}${unit} (${plain(Math.min(...a))}-${plain(Math.max(...a))})`;
    return b.length === 0
      ? `${app}, ${a.length} runs`
      : `${app} against bare ${plain(median(b))}${unit}, ${a.length} pairs`;
  };
  return { ratios: (key: string) => ratios.get(key) ?? [], apps: (key: string) => apps.get(key) ?? [], sides };
}

/** Runs one measure's work; a failure is reported and the next measure goes on. */
export async function guarded(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.log(`${name}: could not be measured: ${(error as Error).message.split('\n')[0]}`);
  }
}

/** The closing summary: one line per measure with its median, its limit and whether it meets it. */
export function printSummary(): void {
  console.log('\nsummary (medians):');
  const width = Math.max(...summary.map((line) => line.name.length), 10);
  for (const { name, median: m, limit } of summary) {
    const meets = limit.kind === 'max' ? m <= limit.value : m >= limit.value;
    const bound = `${limit.kind === 'max' ? 'at most' : 'at least'} ${figure(limit.value, limit.unit)}`;
    console.log(
      `  ${name.padEnd(width)}  ${figure(m, limit.unit).padStart(9)}  ${bound.padEnd(16)}  ${meets ? 'meets' : 'falls short'}`,
    );
  }
}
