// An icon of ionicons (or of ./icons) drawn as a plain inline SVG. An ion-icon builds a shadow root and sets its
// SVG by innerHTML each time it mounts: in rows that a scrolling list builds and removes, that costs more than
// the row itself. Drawn with the box and paint of an ion-icon (shared.css, .inline-icon), so a row looks the same.
import { createElement, useId, type ReactElement, type ReactNode } from 'react';

/** One element of an icon's SVG: its tag, its attributes (as React names them) and its children. */
export interface IconNode {
  tag: string;
  props: Record<string, string>;
  children: IconNode[];
}

export interface ParsedIcon {
  /** The root's attributes, `xmlns` left out. */
  props: Record<string, string>;
  children: IconNode[];
  /** Whether any element has an id (a mask): each drawing then gets ids of its own. */
  hasIds: boolean;
}

const tagPattern = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const attributePattern = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

/** React's name of an SVG attribute: `class` is className, hyphenated names are camel-cased (stroke-width) but data and aria ones. */
function reactName(name: string): string {
  if (name === 'class') return 'className';
  if (name.startsWith('data-') || name.startsWith('aria-')) return name;
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * The SVG of an icon's data address (`data:image/svg+xml;utf8,<svg ...>...</svg>`, as ionicons exports them), or
 * of its bare markup. Only elements and attributes: an icon has no text.
 */
export function parseIcon(icon: string): ParsedIcon {
  const comma = icon.startsWith('data:') ? icon.indexOf(',') : -1;
  let markup = comma >= 0 ? icon.slice(comma + 1) : icon;
  if (!markup.trimStart().startsWith('<')) markup = decodeURIComponent(markup);
  const root: IconNode = { tag: '', props: {}, children: [] };
  const open: IconNode[] = [root];
  let hasIds = false;
  for (const [, closing, tag, attributes, selfClosing] of markup.matchAll(tagPattern)) {
    if (closing) {
      if (open.length > 1) open.pop();
      continue;
    }
    const props: Record<string, string> = {};
    for (const [, name, single, double] of attributes.matchAll(attributePattern)) {
      if (name === 'xmlns' || name.startsWith('xmlns:')) continue;
      if (name === 'id') hasIds = true;
      props[reactName(name)] = single ?? double;
    }
    const node: IconNode = { tag, props, children: [] };
    open[open.length - 1].children.push(node);
    if (!selfClosing) open.push(node);
  }
  const svg = root.children[0];
  if (svg?.tag !== 'svg') return { props: {}, children: [], hasIds: false };
  return { props: svg.props, children: svg.children, hasIds };
}

/** `value` with each `#id` reference and each id given `suffix`. */
function withSuffix(name: string, value: string, suffix: string): string {
  if (name === 'id') return `${value}-${suffix}`;
  return value
    .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${id}-${suffix})`)
    .replace(/^#(.+)$/, `#$1-${suffix}`);
}

function elements(nodes: IconNode[], suffix?: string): ReactNode[] {
  return nodes.map((node, i) => {
    let props: Record<string, string> = node.props;
    if (suffix !== undefined) {
      props = {};
      for (const [name, value] of Object.entries(node.props)) props[name] = withSuffix(name, value, suffix);
    }
    return createElement(node.tag, { ...props, key: i }, ...elements(node.children, suffix));
  });
}

interface Drawn {
  parsed: ParsedIcon;
  /** The children, made once and handed to every drawing of an icon without ids. */
  children: ReactNode[];
}

const drawn = new Map<string, Drawn>();

function drawing(icon: string): Drawn {
  let known = drawn.get(icon);
  if (!known) {
    const parsed = parseIcon(icon);
    known = { parsed, children: parsed.hasIds ? [] : elements(parsed.children) };
    drawn.set(icon, known);
  }
  return known;
}

export interface IconProps {
  /** An icon of ionicons/icons, or of ./icons. */
  icon: string;
  className?: string;
  /** The icon's accessible name; without one it is hidden from assistive technology. */
  label?: string;
}

export function Icon({ icon, className, label }: IconProps): ReactElement {
  const { parsed, children } = drawing(icon);
  // Ids (a mask) stay unique in the page, which holds many drawings of one icon.
  const id = useId().replace(/[^\w-]/g, '');
  const classes = ['inline-icon', parsed.props.className, className].filter(Boolean).join(' ');
  const name = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg {...parsed.props} className={classes} {...name}>
      {parsed.hasIds ? elements(parsed.children, id) : children}
    </svg>
  );
}
