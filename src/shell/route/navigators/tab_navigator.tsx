import { useEffect } from 'react';
import { nav, NavigatorView, type NavigatorConfig } from '@/kit';

/** A tab's nested navigator: defined when its tab is shown, so it starts at its root every time. */
export function TabNavigator({ id, config }: { id: number; config: NavigatorConfig }) {
  useEffect(() => {
    nav.defineNavigator(id, config);
    return () => nav.removeNavigator(id);
  }, [id, config]);
  return <NavigatorView id={id} />;
}
