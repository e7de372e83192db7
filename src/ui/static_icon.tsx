// An ionicons picture drawn without the icon element: the picture's SVG is parsed once and every use
// is a copy of it. The icon element parses it again for each use, which a long list feels: rows are
// mounted by the thousand while it scrolls.
import { useCallback, type CSSProperties } from 'react';
import './static_icon.css';

const parsed = new Map<string, Element | null>();

function pictureOf(icon: string): Element | null {
  let picture = parsed.get(icon);
  if (picture === undefined) {
    const comma = icon.indexOf(',');
    const text = icon.startsWith('data:image/svg+xml') ? icon.slice(comma + 1) : '';
    const svg = text.includes('%3C') ? decodeURIComponent(text) : text;
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    picture = doc.documentElement.nodeName === 'svg' ? doc.documentElement : null;
    parsed.set(icon, picture);
  }
  return picture;
}

/** `icon` is one of the `ionicons/icons` pictures (an SVG data address). */
export function StaticIcon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  const draw = useCallback(
    (span: HTMLSpanElement | null) => {
      const picture = span && pictureOf(icon);
      if (span && picture) span.replaceChildren(document.importNode(picture, true));
    },
    [icon],
  );
  return (
    <span
      ref={draw}
      className={`static-icon${className ? ` ${className}` : ''}`}
      style={style}
      aria-hidden="true"
    />
  );
}
