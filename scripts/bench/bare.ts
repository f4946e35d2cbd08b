// The one bare page: the app's own built styles and the markup the app drew (read from its page), without the
// app. It fetches the same replies from the same origin and builds rows as far beyond the window as the app
// did; or it shows a screen the app drew on Ionic's own navigator (bare_ionic.ts), and a tap pushes the next
// one or posts and shows Ionic's toast.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ToastOptions } from '@ionic/core/components';
import { build } from 'vite';
import type { CapturedRows, PageStyles } from './in_page';

export interface BareRows {
  kind: 'rows';
  captured: CapturedRows;
  /** The command path the rows are fetched from, as the app does (one POST per page). */
  path: string;
  /** `sorted`: an A–Z list; its reply is sorted by `nameKey` and laid out in sections before the first draw. */
  order: 'key' | 'sorted';
  nameKey?: string;
  sectionHeight?: number;
  /** BENCH_FLOOR: the rows drawn by React and virtua instead (bare_react.tsx). */
  floor?: boolean;
}

export interface BareScreen {
  kind: 'screen';
  /** Ionic's classes on the app's html element, and its styles. */
  htmlClass: string;
  styles: PageStyles;
  /** The app as drawn when the tap comes: its top screen goes on the navigator, its overlays are shown again. */
  screen: string;
  /** The options of the overlays of `screen` that their markup lacks, bottom first. */
  overlays: Record<string, unknown>[];
  /** A tap pushes this screen, as the app drew it at its first content... */
  next?: string;
  /** ...or posts the app's request (its body in base64) to this path and shows the app's toast. */
  post?: { path: string; body: string; contentType?: string; toast: ToastOptions };
  /** BENCH_FLOOR: the pushed screen's toolkit elements build themselves (bare_toolkit.ts). */
  floor?: boolean;
}

// Ionic's elements are not defined here (but for the navigator, overlays and toast of a tap page): the markup
// carries their shadow roots as drawn, declarative, with their styles.
const baseStyle = `
html, body { margin: 0; height: 100%; overflow: hidden; }
#bench-host { position: fixed; overflow-y: auto; display: block; }
#bench-rows { position: relative; display: block; }
#bench-frame { position: fixed; inset: 0; }
`;

// The rows page's script (a tap page's is bare_ionic.ts).
const rowsScript = `
const config = JSON.parse(document.getElementById('bench-config').textContent);
const bare = (globalThis.__bare = {});
const post = async (path, body) => (await fetch(path, { method: 'POST', body })).text();
const form = () => { const body = new FormData(); body.append('bench', '1'); return body; };

if (config.kind === 'rows') {
  const { captured } = config;
  const host = document.getElementById('bench-host');
  const box = document.getElementById('bench-rows');
  const markup = new Map(captured.rows.map((row) => [row.key, row]));
  const keys = [...markup.keys()];
  const heights = captured.rows.map((row) => row.height).sort((a, b) => a - b);
  const typical = heights[Math.floor(heights.length / 2)] ?? 60;
  const rowOf = (key) => markup.get(key) ?? markup.get(keys[key % keys.length]);
  const template = document.createElement('template');
  let count = 0;
  let tops = [0];
  let placed = [];
  const built = new Map();
  const draw = () => {
    const from = host.scrollTop - captured.ahead;
    const to = host.scrollTop + host.clientHeight + captured.ahead;
    for (const [i, element] of built) {
      if (tops[i + 1] < from || tops[i] > to) { element.remove(); built.delete(i); }
    }
    for (const i of placed) {
      if (built.has(i) || tops[i + 1] < from || tops[i] > to) continue;
      template.setHTMLUnsafe(rowOf(i).html);
      const element = template.content.firstElementChild;
      // The app's own item style stays (its containment too); only the place is the bare page's.
      element.style.position = 'absolute';
      element.style.left = '0px';
      element.style.width = '100%';
      element.style.top = tops[i] + 'px';
      box.appendChild(element);
      built.set(i, element);
    }
  };
  // Rows in the order of the reply, each as high as the app drew it.
  const append = (rows) => {
    for (let n = 0; n < rows.length; n++) {
      const i = count++;
      tops.push(tops[i] + (markup.get(i)?.height ?? typical));
      placed.push(i);
    }
    box.style.height = tops[count] + 'px';
    host.dataset.rowCount = String(count);
    draw();
  };
  // An A–Z list: the reply sorted into sections and laid out whole, then the rows the app built at its top.
  const sections = (rows) => {
    const key = config.nameKey;
    const tag = (row) => { const c = String(row[key] ?? '').charAt(0).toUpperCase(); return c >= 'A' && c <= 'Z' ? c : '#'; };
    const items = rows.map((row) => ({ row, tag: tag(row) }));
    // By tag alone, as the app sorts: within a section the reply's order stays.
    items.sort((a, b) => (a.tag === b.tag ? 0 : a.tag === '#' ? 1 : b.tag === '#' ? -1 : a.tag < b.tag ? -1 : 1));
    let y = 0;
    const layout = new Float64Array(items.length + 1);
    items.forEach((item, i) => { y += typical + (i === 0 || items[i - 1].tag !== item.tag ? config.sectionHeight : 0); layout[i + 1] = y; });
    box.style.height = Math.max(y, captured.host.scrollHeight) + 'px';
    tops = [];
    placed = [];
    captured.rows.forEach((row) => { tops[row.key] = row.top; tops[row.key + 1] = row.top + row.height; placed.push(row.key); });
    count = items.length;
    host.dataset.rowCount = String(count);
    bare.items = items;
    draw();
  };
  host.addEventListener('scroll', draw, { passive: true });
  bare.more = async () => {
    const reply = JSON.parse(await post(config.path, form()));
    if (config.order === 'sorted') sections(reply.data);
    else append(reply.data);
  };
  bare.load = async (pages) => { for (let i = 0; i < pages; i++) await bare.more(); };
  bare.clear = () => { for (const element of built.values()) element.remove(); built.clear(); count = 0; tops = [0]; placed = []; bare.items = undefined; };
}
`;

const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The bare page for `config`, in the styles the app had loaded. */
export function barePage(config: BareRows | BareScreen): string {
  const { links, inline } = config.kind === 'rows' ? config.captured.styles : config.styles;
  const css =
    links.map((href) => `<link rel="stylesheet" href="${href}">`).join('') +
    inline.map((text) => `<style>${text.replace(/<\//g, '<\\/')}</style>`).join('');
  let body: string;
  if (config.kind === 'rows') {
    const { host, chain, chrome } = config.captured;
    // The elements above the list keep their tags and classes (rules scoped by them apply) but no boxes.
    let open = '';
    let close = '';
    for (const { tag, className } of chain.slice(0, -1)) {
      open += `<${tag} class="${className}" style="display:contents">`;
      close = `</${tag}>${close}`;
    }
    const place = (b: { top: number; left: number; width: number; height: number }) =>
      `top:${b.top}px;left:${b.left}px;width:${b.width}px;height:${b.height}px`;
    body =
      `<div style="display:contents">${open}${config.floor ? '<div id="bench-react" style="display:contents"></div>' : `<div id="bench-host" class="${host.className}" data-row-count="0" style="${place(host)}"><div id="bench-rows"></div></div>`}${close}</div>` +
      chrome.map((fixed) => `<div style="position:fixed;${place(fixed)}">${fixed.html}</div>`).join('');
  } else {
    body = `<div id="bench-frame">${config.screen}</div>`;
  }
  const htmlClass = config.kind === 'rows' ? config.captured.htmlClass : config.htmlClass;
  return `<!doctype html><html lang="en" class="${htmlClass}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${css}<style>${baseStyle}</style></head><body>${body}
<script type="application/json" id="bench-config">${json(config)}</script>${
    config.kind === 'rows' && !config.floor
      ? `<script>${rowsScript}</script>`
      : `<script type="module" src="${bareBase}${config.kind === 'rows' ? reactEntry : bareEntry}"></script>`
  }</body></html>`;
}

/** Where the front serves the built script of the tap pages, and its entry. */
const bareBase = '/__bench/bare/';
const bareEntry = 'bare.js';
const reactEntry = 'react.js';

/**
 * Builds the tap pages' script (bare_ionic.ts and Ionic's chunks) and the rows on React (bare_react.tsx) into
 * .bench/bare/ with Vite, and yields the files by their names under `bareBase`.
 */
export async function buildBareScript(): Promise<Map<string, { type: string; body: string }>> {
  const outDir = join(import.meta.dirname, '..', '..', '.bench', 'bare');
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: bareBase,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: { bare: join(import.meta.dirname, 'bare_ionic.ts'), react: join(import.meta.dirname, 'bare_react.tsx') },
        output: { entryFileNames: '[name].js' },
      },
    },
  });
  const files = new Map<string, { type: string; body: string }>();
  for (const file of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.js')) continue;
    files.set(file, { type: 'text/javascript; charset=utf-8', body: readFileSync(join(outDir, file), 'utf8') });
  }
  return files;
}
