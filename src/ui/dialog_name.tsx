// A dialog or sheet is named by its title for assistive technology. Ionic keeps the element with the
// dialog role in the modal's shadow root, so the name is set there once the content is in place.
import { useEffect, useRef } from 'react';

export function nameDialog(content: Element | null, title: string): void {
  const host = content?.closest('ion-modal');
  const dialog = host?.shadowRoot?.querySelector('[role="dialog"]') ?? content?.closest('[role="dialog"]');
  if (dialog) dialog.setAttribute('aria-label', title);
}

/** Put inside a dialog's content: names the dialog that holds it by title. */
export function DialogName({ title }: { title: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    nameDialog(ref.current, title);
    // Ionic may draw its wrapper after the content mounts.
    const t = setTimeout(() => nameDialog(ref.current, title), 50);
    return () => clearTimeout(t);
  }, [title]);
  return <span ref={ref} hidden />;
}
