import type { RouteDef } from '@/kit';
import { Intro1 } from './intro1';

/** The intro replaces the splash as a page; it stands in no route list. */
export const introRoute: RouteDef = { name: 'Intro1', page: Intro1, transition: 'fade' };
