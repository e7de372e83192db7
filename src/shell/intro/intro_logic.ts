import { nav } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';

export const INTRO_SLIDES = [
  {
    image: '/assets/images/intro_1.svg',
    title: 'جزوه هایی که هیچ جا پیدا نمیشه',
    text: 'به آسانی به جزوه‌های کامل و به‌روز شده هر درس دسترسی داشته باش',
  },
  {
    image: '/assets/images/intro_2.svg',
    title: 'از خونه به آموزش  دسترسی داری',
    text: 'بدون نگرانی از قطعی اینترنت، در هر زمان و مکانی آموزش ببین',
  },
  {
    image: '/assets/images/intro_3.svg',
    title: 'هر روز هفته پشتیبانتیم',
    text: 'برنامه‌های هفتگیت رو همیشه همراهت داشته باش و قدم به قدم با خیال راحت جلو برو',
  },
] as const;

/** Where the ring stands for a slide; null leaves it where it is. */
export function ringValueFor(index: number): number | null {
  return index === 0 ? 0.33 : index === 1 ? 0.66 : index === 2 ? 1.0 : null;
}

/** The intro is done: it is not shown again, and sign-in is the only route. */
export async function completeIntro(storage = new ManageStorage()): Promise<void> {
  await storage.setValueByKey('firstRun', false);
  void nav.offAllNamed('/login');
}
