// The reference of the brand list benchmark: the same A–Z list and rows, fed with JSON.parse and plain items,
// without the app (no records, no cache, no request layer).
import { createRoot } from 'react-dom/client';
import { AzListView } from '../../src/vendor/src/az_list';
import { popularTag, SuspensionUtil, tagOfName } from '../../src/vendor/src/suspension';
import '../../src/styles/catalogue_lists.css';

class Item {
  isShowSuspension?: boolean;
  constructor(
    readonly name: string,
    readonly logo: string,
    readonly tag: string,
  ) {}
  getSuspensionTag(): string {
    return this.tag;
  }
}

interface Row {
  szBrandName: string;
  szImgURL: string;
}

const root = createRoot(document.getElementById('root')!);

const row = (item: Item) => (
  <>
    {item.isShowSuspension ? (
      <div className="sus-header">
        <span className="sus-header-text">{item.tag === popularTag ? 'Popular' : item.tag}</span>
      </div>
    ) : null}
    <div className="brand-row">
      <img className="brand-row-logo" src={item.logo} alt="" loading="lazy" decoding="async" />
      <span className="brand-row-title">{item.name}</span>
      <div className="brand-row-divider" />
    </div>
  </>
);

function render(rows: Row[]): void {
  const popular = rows.slice(0, 8).map((r) => new Item(r.szBrandName, r.szImgURL, popularTag));
  const main = rows.map((r) => new Item(r.szBrandName, r.szImgURL, tagOfName(r.szBrandName)));
  SuspensionUtil.sortListBySuspensionTag(main);
  root.render(
    <AzListView
      data={main}
      topData={popular}
      itemBuilder={row}
      itemHeight={60}
      suspensionHeight={40}
      suspensionWidget={<div className="sus-header" />}
      isUseRealIndex
    />,
  );
}

/** Fetches the reply and shows it; the page measures the time from the reply to the first frame. */
async function show(url: string): Promise<void> {
  const text = await (await fetch(url)).text();
  render((JSON.parse(text) as { data: Row[] }).data);
}

// Warmed up like the app, whose React has drawn screens before: a first small list, replaced by the measured one.
render([{ szBrandName: 'Warm', szImgURL: '' }]);

Object.assign(window, { benchShow: show, benchClear: () => root.render(null) });
