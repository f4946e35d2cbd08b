// @vitest-environment jsdom
import * as ionicons from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Icon, parseIcon } from '../../src/pages/widgets/icon';
import * as ownIcons from '../../src/pages/widgets/icons';

/** An SVG's markup as a tree of tags and attributes (`xmlns` left out), for comparing two drawings. */
interface Shape {
  tag: string;
  attributes: Record<string, string>;
  children: Shape[];
}

/**
 * Recursive over child elements only, so text and comments do not count in a comparison. Namespace
 * declarations are dropped because `drawn` adds one that is not part of the drawing.
 */
const shape = (element: Element): Shape => ({
  tag: element.localName,
  attributes: Object.fromEntries(
    [...element.attributes].filter((a) => !a.name.startsWith('xmlns')).map((a) => [a.name, a.value]),
  ),
  children: [...element.children].map(shape),
});

const svgOf = (markup: string): Element => {
  const document = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = document.documentElement;
  // `DOMParser` does not throw on broken XML but returns a document with an error in it, so the
  // root's name is checked. Only the first 80 characters go into the message, since an icon can be
  // long.
  if (root.localName !== 'svg') throw new Error(`not an SVG: ${markup.slice(0, 80)}`);
  return root;
};

/** The SVG of an icon's data address, as the browser reads it. */
const sourceSvg = (icon: string) => svgOf(icon.slice(icon.indexOf(',') + 1));

/**
 * React writes no `xmlns`, and without it the XML parser would not treat the elements as SVG. Only
 * the first `<svg` gets it; nested ones inherit the namespace.
 */
const drawn = (element: React.ReactElement) =>
  svgOf(renderToStaticMarkup(element).replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"'));

/**
 * The modules may export other things too, so only strings that are SVG data addresses are kept.
 */
const allIcons = [...Object.entries(ionicons), ...Object.entries(ownIcons)].filter(
  (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1].startsWith('data:image/svg+xml'),
);

describe('an icon drawn in place', () => {
  it('draws every element and attribute of the icon, and the root with its own classes added', () => {
    // Without this lower limit a filter that matched nothing would leave the loop empty and the
    // test would pass.
    expect(allIcons.length).toBeGreaterThan(1000);
    for (const [name, icon] of allIcons) {
      const source = shape(sourceSvg(icon));
      // The suffix is taken off first, because ids in a drawing differ from those in the source on
      // purpose.
      const made = withoutSuffix(shape(drawn(<Icon icon={icon} className="row-icon" />)), source);
      // The component adds to these two attributes of the root, so they are checked apart;
      // everything else must equal the source.
      const { class: classes, 'aria-hidden': hidden, ...rootAttributes } = made.attributes;
      expect({ name, root: rootAttributes, children: made.children }).toEqual({
        name,
        root: omit(source.attributes, 'class'),
        children: source.children,
      });
      // The order is the fixed class, the icon's own classes, then the caller's. `filter(Boolean)`
      // removes the empty string that splitting an empty class gives.
      expect(classes.split(' ')).toEqual([
        'inline-icon',
        ...(source.attributes.class ?? '').split(' ').filter(Boolean),
        'row-icon',
      ]);
      expect(hidden).toBe('true');
    }
  });

  it('reads bare markup and percent-encoded data as well as the plain data address', () => {
    const markup =
      "<svg viewBox='0 0 10 10'><g fill-rule=\"evenodd\"><path d='M0 0h10v10z'/></g><circle r='2' /></svg>";
    const expected = parseIcon(`data:image/svg+xml;utf8,${markup}`);
    expect(expected.children.map((node) => node.tag)).toEqual(['g', 'circle']);
    // Attribute names are turned into React's property names, `fill-rule` into `fillRule`, since
    // the tree is rendered as React elements.
    expect(expected.children[0]).toEqual({
      tag: 'g',
      props: { fillRule: 'evenodd' },
      children: [{ tag: 'path', props: { d: 'M0 0h10v10z' }, children: [] }],
    });
    for (const form of [markup, `data:image/svg+xml,${encodeURIComponent(markup)}`])
      expect(parseIcon(form)).toEqual(expected);
  });

  it('is an image of its label when it has one, hidden from assistive technology otherwise', () => {
    const labelled = drawn(<Icon icon={ionicons.person} label="Pick up" />);
    // Label and hiding exclude each other: a labelled icon that was also `aria-hidden` would never
    // be announced.
    expect([
      labelled.getAttribute('role'),
      labelled.getAttribute('aria-label'),
      labelled.getAttribute('aria-hidden'),
    ]).toEqual(['img', 'Pick up', null]);
    const plain = drawn(<Icon icon={ionicons.person} />);
    expect([plain.getAttribute('role'), plain.getAttribute('aria-label'), plain.getAttribute('aria-hidden')]).toEqual([
      null,
      null,
      'true',
    ]);
  });

  it('gives each drawing of an icon with a mask ids of its own, each reference pointing at its own drawing', () => {
    // Both icons are rendered in one tree, as on a real page; two separate renders would not show
    // whether their ids clash.
    const page = drawn(
      <svg>
        <Icon icon={ownIcons.departureBoard} />
        <Icon icon={ownIcons.departureBoard} />
      </svg>,
    );
    const drawings = [...page.children];
    const ids = drawings.map((svg) => [...svg.querySelectorAll('[id]')].map((element) => element.id));
    expect(ids.map((list) => list.length)).toEqual([1, 1]);
    expect(ids[0][0]).not.toBe(ids[1][0]);
    // If both drawings used the same id, `url(#…)` would resolve to the first one, and the second
    // icon would depend on its mask.
    drawings.forEach((svg, i) => {
      const references = [...svg.querySelectorAll('[mask]')].map((element) => element.getAttribute('mask'));
      expect(references).toEqual([`url(#${ids[i][0]})`]);
    });
  });
});

/** The ids of a shape, in document order. */
const idsOf = (s: Shape): string[] => [...(s.attributes.id ? [s.attributes.id] : []), ...s.children.flatMap(idsOf)];

/** `made` with the suffix that a drawing gives its ids (and the references to them) taken off again. */
function withoutSuffix(made: Shape, source: Shape): Shape {
  const [madeId] = idsOf(made);
  const [sourceId] = idsOf(source);
  // An icon without ids gets no suffix, so there is nothing to take off.
  if (madeId === undefined || sourceId === undefined) return made;
  expect(madeId.startsWith(`${sourceId}-`)).toBe(true);
  // With `a` in the source and `a-1` in the drawing the suffix is `-1`. It is then removed from
  // every attribute value, which turns `url(#a-1)` back into `url(#a)` as well. Taking it from the
  // first id is enough only as long as one drawing uses one suffix.
  const suffix = madeId.slice(sourceId.length);
  const strip = (s: Shape): Shape => ({
    tag: s.tag,
    attributes: Object.fromEntries(
      Object.entries(s.attributes).map(([name, value]) => [name, value.split(suffix).join('')]),
    ),
    children: s.children.map(strip),
  });
  return strip(made);
}

/**
 * Returns a copy, so the source shape stays complete for the check of its classes afterwards.
 */
function omit(record: Record<string, string>, key: string): Record<string, string> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => name !== key));
}
