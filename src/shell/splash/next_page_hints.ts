// What a first start shows after the splash (the intro): the page lists its code, style and first
// picture (#next-page-hints, written by the build), asked for here once the splash has been drawn.
import { ManageStorage } from '@/core/manage_storage';

type Hint = [rel: string, href: string, as: string | null];

export function askForNextPage(doc: Document = document): void {
  const list = doc.getElementById('next-page-hints');
  // A returning user goes to sign-in or the main page, whose code the splash asks for itself.
  if (!list || ManageStorage.getValueByKey<boolean>('firstRun') === false) return;
  let hints: Hint[];
  try {
    hints = JSON.parse(list.textContent ?? '[]') as Hint[];
  } catch {
    return;
  }
  for (const [rel, href, as] of hints) {
    if (doc.head.querySelector(`link[data-next-page][href="${href}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = rel;
    link.href = href;
    if (as) link.as = as;
    if (as !== 'image') link.crossOrigin = '';
    link.fetchPriority = 'low';
    link.setAttribute('data-next-page', '');
    doc.head.appendChild(link);
  }
}
