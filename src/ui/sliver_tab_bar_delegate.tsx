import type { ReactNode } from 'react';

export interface SliverTabBarDelegateProps {
  /** The tab bar (any control) the header carries. */
  tabBar: ReactNode;
  /** Both the smallest and the largest height of the header, in logical pixels. */
  height: number;
  /** Distance from the scroll container's top at which it sticks. */
  top?: number;
}

/**
 * A header section of a scroll view that stays at the top once scrolled to (the catalogue's and the law
 * list's tab bars): always exactly `height` high, the tab bar on the theme's surface colour. It is a
 * plain block, so replacing it re-renders it like any other child.
 */
export function SliverTabBarDelegate({ tabBar, height, top = 0 }: SliverTabBarDelegateProps) {
  return (
    <div
      className="sliver-tab-bar"
      style={{
        position: 'sticky',
        top,
        zIndex: 2,
        height,
        minHeight: height,
        maxHeight: height,
        boxSizing: 'border-box',
        overflow: 'hidden',
        background: 'var(--app-surface, #fff)',
      }}
    >
      {tabBar}
    </div>
  );
}
