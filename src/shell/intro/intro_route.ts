import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';

const Intro1 = lazyPage(() => import('./intro1'));

/** The intro replaces the splash; the root table lists it among the pages only the app opens. */
export const introRoute: RouteDef = { name: 'Intro1', page: Intro1, transition: 'fade' };
