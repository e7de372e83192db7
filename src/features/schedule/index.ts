// Shown inside other features' pages
import { lazyPart } from '@/ui/lazy_part';

/** The home page's card of the next event; its code loads with the page that shows it. */
export const ScheduleWidget = lazyPart(() => import('./view/schedule_widget').then((m) => m.ScheduleWidget));
