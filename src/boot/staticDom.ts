// Plain DOM building for the screens the page's start draws before React has loaded: elements
// with their attributes set in React's order, and the app's icons as React's Icon draws them.
import iconStyles from '../../ui-kit/Icon.module.css';
import { iconGrid, iconPaths } from '../../ui-kit/iconPaths';
import { iconGlyph, iconKey, type IconCode } from '../../ui-kit/icons';

type Child = Node | string | null | false;

function withAttributes<T extends Element>(node: T, attributes: Record<string, string>): T {
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

export function element(
  tag: string,
  attributes: Record<string, string>,
  ...children: readonly Child[]
): HTMLElement {
  const node = withAttributes(document.createElement(tag), attributes);
  for (const child of children) if (child) node.append(child);
  return node;
}

const svgNamespace = 'http://www.w3.org/2000/svg';

export function icon(code: IconCode): SVGElement {
  const glyph = iconGlyph(code);
  const classes = glyph.isMirrored ? `${iconStyles.icon} ${iconStyles.mirrored}` : iconStyles.icon;
  const svg = withAttributes(document.createElementNS(svgNamespace, 'svg'), {
    class: classes ?? '',
    width: '24',
    height: '24',
    viewBox: `0 0 ${iconGrid} ${iconGrid}`,
    fill: 'currentColor',
    'data-icon': glyph.ligature,
    'aria-hidden': 'true',
  });
  svg.append(
    withAttributes(document.createElementNS(svgNamespace, 'path'), {
      d: iconPaths[iconKey(glyph)] ?? '',
    }),
  );
  return svg;
}

/** Asks for a picture before an element shows it, at high priority. */
export function preloadPicture(src: string): void {
  document.head.append(
    element('link', { rel: 'preload', as: 'image', href: src, fetchpriority: 'high' }),
  );
}

export function className(name: string | undefined): Record<string, string> {
  return { class: name ?? '' };
}
