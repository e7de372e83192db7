// The pagers' app bar: slides away while the body scrolls down, back on any scroll up.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';
import type { ScrollHandle } from '../controller/testing_controller';
import { appBarAfterScroll } from './test_looks';

export const TEST_APPBAR_HEIGHT = 56;

export function TestAppbar({
  title,
  scrollController,
  onBack,
}: {
  title: string;
  scrollController: ScrollHandle;
  onBack: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const state = useRef({ visible: true, last: 0 });
  useEffect(() => {
    // The body attaches its element on mount; look it up once the page has laid out.
    let el: HTMLElement | null = null;
    const onScroll = () => {
      if (!el) return;
      const max = el.scrollHeight - el.clientHeight;
      state.current = appBarAfterScroll(state.current, el.scrollTop, max);
      setVisible(state.current.visible);
    };
    const id = requestAnimationFrame(() => {
      el = scrollController.element;
      el?.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      cancelAnimationFrame(id);
      el?.removeEventListener('scroll', onScroll);
    };
  }, [scrollController]);
  return (
    <div
      className="test-appbar"
      style={{ height: visible ? TEST_APPBAR_HEIGHT : 0, opacity: visible ? 1 : 0 }}
      data-visible={visible}
    >
      <button type="button" className="tests-icon-button" aria-label="بازگشت" onClick={onBack}>
        <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
      </button>
      <span>{title}</span>
    </div>
  );
}
