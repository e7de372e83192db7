import { useEffect, useRef, useState, type ReactNode } from 'react';

export const EXPANDED_HEIGHT = 180;
export const TOOLBAR_HEIGHT = 56;

/** How the header looks at a given height: t is 1 fully expanded, 0 collapsed. */
export function sliverAppBarLayout(currentHeight: number, topInset = 0) {
  const collapsed = topInset + TOOLBAR_HEIGHT;
  const t = Math.min(1, Math.max(0, (currentHeight - collapsed) / (EXPANDED_HEIGHT - collapsed)));
  return {
    t,
    bottomRadius: 25 * t,
    // The right gap grows while collapsing, leaving room for the leading control of a right-to-left bar.
    rightGap: 45 - 33 * t,
    leftGap: 16,
    showSubtitle: t > 0.1,
    // Whole or gone, faded between the two by a short transition: a subtitle left half faded at a
    // scroll position the reader stops at is too pale to read.
    subtitleOpacity: t > 0.5 ? 1 : 0,
  };
}

export interface CustomSliverAppBarProps {
  title: string;
  subtitle: string;
  leading?: ReactNode;
  actions?: ReactNode[];
  backgroundColor: string;
  titleColor: string;
  subtitleColor: string;
  avatar: ReactNode;
  icon?: ReactNode;
}

/** Pinned collapsing header for the top of a scrolling page; collapses as its scroll parent scrolls. */
export function CustomSliverAppBar(props: CustomSliverAppBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  useEffect(() => {
    let parent: HTMLElement | null = ref.current?.parentElement ?? null;
    while (parent && !/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) parent = parent.parentElement;
    const target: HTMLElement | Window = parent ?? window;
    const read = () => setScrollTop(parent ? parent.scrollTop : window.scrollY);
    target.addEventListener('scroll', read, { passive: true });
    return () => target.removeEventListener('scroll', read);
  }, []);
  // Stretching (overscroll) zooms the background instead of growing the bar.
  const stretch = scrollTop < 0 ? 1 + -scrollTop / EXPANDED_HEIGHT : 1;
  const height = Math.max(TOOLBAR_HEIGHT, EXPANDED_HEIGHT - Math.max(0, scrollTop));
  const l = sliverAppBarLayout(height);
  return (
    <div ref={ref} style={{ position: 'sticky', top: 0, zIndex: 2, height, direction: 'rtl' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: props.backgroundColor,
          borderRadius: `0 0 ${l.bottomRadius}px ${l.bottomRadius}px`,
          transform: `scale(${stretch})`,
          transformOrigin: 'top center',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div>{props.leading}</div>
        <div style={{ display: 'flex' }}>{props.actions}</div>
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: l.leftGap,
          right: l.rightGap,
          paddingBottom: l.showSubtitle ? 12 : 10,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {props.avatar}
          <span
            style={{
              fontFamily: 'Kahroba, inherit',
              fontSize: 16,
              color: props.titleColor,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </span>
        </div>
        {l.showSubtitle && (
          <div
            data-testid="sliver-subtitle"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 5,
              opacity: l.subtitleOpacity,
              transition: 'opacity 150ms ease-out',
            }}
          >
            {props.icon}
            <span
              style={{
                fontSize: 10,
                color: props.subtitleColor,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {props.subtitle}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
