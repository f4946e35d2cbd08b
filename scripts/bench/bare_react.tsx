// With BENCH_FLOOR: the bare rows page on React and virtua, as the app's list body windows its rows, each row
// the markup the app drew: the stack's own share of a scroll or an appended page, without the app.
import { memo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Virtualizer } from 'virtua';
import type { BareRows } from './bare';

const config = JSON.parse(document.getElementById('bench-config')!.textContent) as BareRows;
const { captured } = config;
const drawn = new Map(captured.rows.map((row) => [row.key, row.html]));
const keys = [...drawn.keys()];

// The markup inside each drawn row's own place holder: virtua places the rows here.
const inner = new Map<number, string>();
const rowHtml = (index: number): string => {
  const key = drawn.has(index) ? index : keys[index % keys.length];
  let html = inner.get(key);
  if (html === undefined) {
    const template = document.createElement('template');
    template.setHTMLUnsafe(drawn.get(key) ?? '');
    html = template.content.firstElementChild?.innerHTML ?? '';
    inner.set(key, html);
  }
  return html;
};

const Row = memo(function Row({ index }: { index: number }) {
  return <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: rowHtml(index) }} />;
});

function Rows({ rows }: { rows: readonly unknown[] }) {
  const host = useRef<HTMLDivElement>(null);
  const box = captured.host;
  return (
    <div
      ref={host}
      id="bench-host"
      className={box.className}
      data-row-count={rows.length}
      style={{
        position: 'fixed',
        overflowY: 'auto',
        top: box.top,
        left: box.left,
        width: box.width,
        height: box.height,
      }}
    >
      <Virtualizer scrollRef={host} data={rows} bufferSize={captured.ahead}>
        {(_row: unknown, index: number) => <Row key={index} index={index} />}
      </Virtualizer>
    </div>
  );
}

const root = createRoot(document.getElementById('bench-react')!);
let rows: unknown[] = [];
const draw = () => flushSync(() => root.render(<Rows rows={rows} />));
const more = async () => {
  const body = new FormData();
  body.append('bench', '1');
  const reply = JSON.parse(await (await fetch(config.path, { method: 'POST', body })).text()) as { data: unknown[] };
  rows = [...rows, ...reply.data];
  draw();
};
draw();
(globalThis as { __bare?: unknown }).__bare = {
  more,
  load: async (pages: number) => {
    for (let i = 0; i < pages; i++) await more();
  },
};
