import { createElement } from 'react';
import type { RouteDef } from '@/kit';

// Placeholder until the route table is built: only the first screen.
function SplashPlaceholder() {
  return createElement('div', { className: 'app-root' }, 'ولترا');
}

export const AppRoutes = {
  getPages(): RouteDef[] {
    return [{ name: '/splash', page: SplashPlaceholder }];
  },
};
