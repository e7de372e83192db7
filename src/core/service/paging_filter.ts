// Our pagers (the page-view controller's nextPage, the home banner carousel) can be driven by a timer
// after their element is gone; the null access that follows is harmless and is not reported.

const NULL_ACCESS = [
  'Null check operator used on a null value',
  'Cannot read properties of null',
  'Cannot read properties of undefined',
  'null is not an object',
  'undefined is not an object',
];

export const PAGING_FUNCTION = 'nextPage';
export const CAROUSEL_MODULE = 'banner_carousel';

export function isNullAccess(errorText: string): boolean {
  return NULL_ACCESS.some((m) => errorText.includes(m));
}

/** The guarded zone's rule: a null access whose stack passes through a pager's next-page call. */
export function isPagingNullAccess(errorText: string, stack: string | undefined): boolean {
  return isNullAccess(errorText) && (stack ?? '').includes(PAGING_FUNCTION);
}

interface Frame {
  function?: string;
  module?: string;
  filename?: string;
}

export interface ReportEvent {
  exception?: { values?: { value?: string; type?: string; stacktrace?: { frames?: Frame[] } }[] };
}

/** True when any frame of the event's exceptions is a pager's next-page call or the carousel's module. */
export function comesFromPaging(event: ReportEvent): boolean {
  for (const ex of event.exception?.values ?? []) {
    for (const f of ex.stacktrace?.frames ?? []) {
      if (f.function?.includes(PAGING_FUNCTION)) return true;
      if (f.module?.includes(CAROUSEL_MODULE) || f.filename?.includes(CAROUSEL_MODULE)) return true;
    }
  }
  return false;
}
