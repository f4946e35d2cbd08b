// What the benchmark runs inside the app's pages and the bare pages alike, so that both are timed by the same
// code. Texts, not functions: tsx would wrap named functions in a helper that a page lacks.

/** Ionic's modals and action sheets that are up: the bare page finds them in the app's markup by the same. */
export const overlaySelector = ':is(ion-modal, ion-action-sheet):not(.overlay-hidden)';

/** Installed before any page script: tap times, long tasks, and a frame watch. */
export const initScript = `
globalThis.__name = (target) => target;
// A list of 10,000 rows asks for 500 pages: the default buffer keeps 250 entries.
performance.setResourceTimingBufferSize(100000);
const bench = (globalThis.__bench = { clicks: [], longTasks: [] });
addEventListener('click', () => bench.clicks.push(performance.now()), { capture: true });
try {
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) bench.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
} catch {}
/** The end of each reply whose path is \`path\`, in order. */
bench.replyEnds = (path) =>
  performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === path).map((entry) => entry.responseEnd);
/** Resolves, once \`test()\` holds, with the time just after the next frame has been drawn. */
bench.frameWhen = (test) =>
  new Promise((done) => {
    const drawn = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
    if (test()) return drawn();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      drawn();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
/** The visible top screen: the navigator's last page (the app's and the bare page's alike). */
bench.topScreen = () => [...document.querySelectorAll('ion-nav > .ion-page')].pop();
/** Whether a screen shows content: text, a picture or a field in its content area. */
bench.hasContent = (screen) => !!screen && [...screen.querySelectorAll('ion-content, .bench-content')].some(
  (content) => content.textContent.trim() !== '' || content.querySelector('img, input, textarea') !== null);
/** A toast of Ionic's that is being shown (the app's and the bare page's alike). */
bench.toastShown = () =>
  [...document.querySelectorAll('ion-toast')].some((toast) => !toast.classList.contains('overlay-hidden') && toast.shadowRoot?.querySelector('.toast-wrapper'));
/** The options of the last toast, as it was created: the bare page shows one the same. */
bench.toastOptions = () => {
  const toast = [...document.querySelectorAll('ion-toast')].pop();
  return toast && { message: toast.message, duration: toast.duration, position: toast.position, cssClass: toast.cssClass, color: toast.color, layout: toast.layout, icon: toast.icon };
};
/** The options of each overlay up now that its markup does not hold (a sheet's breakpoints, the buttons). */
bench.overlays = () => [...document.querySelectorAll(${JSON.stringify(overlaySelector)})].map((overlay) => overlay.localName === 'ion-action-sheet'
  ? { header: overlay.header, subHeader: overlay.subHeader, cssClass: overlay.cssClass, htmlAttributes: overlay.htmlAttributes,
      buttons: (overlay.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : { text: button.text, role: button.role, cssClass: button.cssClass })) }
  : { breakpoints: overlay.breakpoints, initialBreakpoint: overlay.initialBreakpoint, handle: overlay.handle, backdropDismiss: overlay.backdropDismiss, showBackdrop: overlay.showBackdrop });
/** The app's styles as loaded now: its built sheets (a screen's own come with its chunk) and inline ones. */
bench.styles = () => ({
  links: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.href),
  inline: [...document.head.querySelectorAll('style')].map((style) => style.textContent),
});
/**
 * Markup of an element as the bare pages use it: each shadow root written in as a declarative one (with the
 * sheets it had adopted), so that the bare page draws what the app drew without any of its scripts. The
 * elements a bare page defines itself (its navigator, overlays and toast) build their own; an icon keeps its
 * drawn SVG but loses its name, so that the toast's own icon element, once defined, loads none.
 */
const ownElements = new Set(['ion-nav', 'ion-modal', 'ion-backdrop', 'ion-action-sheet', 'ion-toast', 'ion-ripple-effect']);
const voidElements = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const rawText = new Set(['style', 'script']);
const escapeText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
const escapeValue = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/\u00a0/g, '&nbsp;');
const adopted = (root) => root.adoptedStyleSheets.map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('')).join('');
const serialize = (node) => {
  if (node.nodeType === Node.TEXT_NODE) return rawText.has(node.parentNode?.localName) ? node.data : escapeText(node.data);
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  if (node.namespaceURI !== 'http://www.w3.org/1999/xhtml') return node.outerHTML;
  const tag = node.localName;
  let html = '<' + tag;
  for (const attribute of node.attributes) {
    if (tag === 'ion-icon' && (attribute.name === 'icon' || attribute.name === 'role')) continue;
    html += ' ' + attribute.name + '="' + escapeValue(attribute.value) + '"';
  }
  html += '>';
  if (voidElements.has(tag)) return html;
  const root = node.shadowRoot;
  if (root && !ownElements.has(tag)) {
    const sheets = adopted(root);
    html += '<template shadowrootmode="open" shadowrootclonable>' + (sheets ? '<style>' + sheets + '</style>' : '') +
      [...root.childNodes].map(serialize).join('') + '</template>';
  }
  const children = tag === 'template' ? node.content.childNodes : node.childNodes;
  return html + [...children].map(serialize).join('') + '</' + tag + '>';
};
bench.markup = (element) => serialize(element);
`;

/** Markup, place and size of the rows a list has built, and how far beyond the window it builds. */
export interface CapturedRows {
  /** By the row's place in the list (the "#n" of its label), or by its order on screen (A–Z lists). */
  rows: { key: number; top: number; height: number; html: string }[];
  host: { top: number; left: number; width: number; height: number; className: string; scrollHeight: number };
  /** Tag and classes of each element from the screen down to the host, so that scoped rules still apply. */
  chain: { tag: string; className: string }[];
  /** Pixels built below the window. */
  ahead: number;
  /** Fixed elements beside the rows (the A–Z index bar), with their boxes. */
  chrome: { html: string; top: number; left: number; width: number; height: number }[];
  /** Ionic's classes on the html element (mode and platform), which its styles are keyed by. */
  htmlClass: string;
  styles: PageStyles;
}

/** The stylesheets of a page and its inline styles. */
export interface PageStyles {
  links: string[];
  inline: string[];
}

/**
 * Reads the rows built in the list `host` (a selector) whose row elements match `row`; `byOrder` keys them by
 * their order from the top rather than by the "#n" in their text. Run as `(${captureRows})(host, row, byOrder, chrome)`.
 */
export const captureRows = `(hostSelector, rowSelector, byOrder, chromeSelectors) => {
  const host = [...document.querySelectorAll(hostSelector)].pop();
  const box = host.getBoundingClientRect();
  const container = [...host.children].find((child) => child.querySelector(rowSelector)) ?? host;
  const items = [...container.children].filter((item) => item.matches(rowSelector) || item.querySelector(rowSelector));
  const placed = items.map((item) => ({ item, top: item.getBoundingClientRect().top - container.getBoundingClientRect().top }))
    .sort((a, b) => a.top - b.top);
  const rows = placed.map(({ item, top }, order) => {
    const mark = /#(\\d+)/.exec(item.textContent);
    return { key: byOrder ? order : Number(mark?.[1] ?? -1), top, height: item.getBoundingClientRect().height, html: __bench.markup(item) };
  });
  const chain = [];
  for (let at = host; at && at !== document.body; at = at.parentElement) chain.unshift({ tag: at.localName, className: at.getAttribute('class') ?? '' });
  const last = placed.length > 0 ? placed[placed.length - 1] : undefined;
  const bottom = last ? last.item.getBoundingClientRect().bottom : box.bottom;
  const screen = host.closest('.ion-page') ?? document.body;
  const chrome = chromeSelectors.flatMap((selector) => [...screen.querySelectorAll(selector)]).map((element) => {
    const r = element.getBoundingClientRect();
    return { html: __bench.markup(element), top: r.top, left: r.left, width: r.width, height: r.height };
  });
  return {
    rows: rows.filter((row) => row.key >= 0),
    host: { top: box.top, left: box.left, width: box.width, height: box.height, className: host.getAttribute('class') ?? '', scrollHeight: host.scrollHeight },
    chain,
    ahead: Math.max(0, Math.round(bottom - box.bottom)),
    chrome,
    htmlClass: document.documentElement.getAttribute('class') ?? '',
    styles: __bench.styles(),
  };
}`;
