import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useId,
  useReducer,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { FeatureTour, type TourPlacement } from './feature_tour_controller';

export {
  FeatureTour,
  TOUR_SCROLL_SETTLE_MS,
  type TourCallbacks,
  type TourPlacement,
  type TourStep,
} from './feature_tour_controller';

/** A tour for the component's lifetime; one still running when the component goes is ended. */
export function useFeatureTour(): FeatureTour {
  const [tour] = useState(() => new FeatureTour());
  useEffect(() => () => tour.dispose(), [tour]);
  return tour;
}

/** A ref that makes its element the tour's target under key. */
export function useTourTarget(
  tour: FeatureTour,
  key: string,
): (el: Element | null) => (() => void) | undefined {
  return useCallback((el: Element | null) => (el ? tour.register(key, el) : undefined), [tour, key]);
}

/** Wraps an area of the page as the target of a tour step. */
export function TourTarget({
  tour,
  tourKey,
  children,
  className,
  style,
}: {
  tour: FeatureTour;
  tourKey: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div ref={useTourTarget(tour, tourKey)} className={className} style={style}>
      {children}
    </div>
  );
}

export interface FeatureTourOverlayProps {
  tour: FeatureTour;
  /** A button back to the step before; none when absent. */
  previousLabel?: string;
  /** A button that ends the tour at once; none when absent (the back button always can). */
  skipLabel?: string;
}

const HOLE_PADDING = 8;
const GAP = 12;
const MARGIN = 16;

/**
 * Draws the running tour's step: the page dimmed around the target, which stays visible, and a tooltip
 * in the primary colour above or below it with the step's title, description and buttons.
 */
export const FeatureTourOverlay = observer(function FeatureTourOverlay({
  tour,
  previousLabel,
  skipLabel,
}: FeatureTourOverlayProps) {
  const titleId = useId();
  // Drawn again when anything scrolls or the window resizes, so the hole follows its target.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const step = tour.step;
  const el = step && tour.shown ? tour.target(step.target) : null;
  useEffect(() => {
    if (!el) return;
    window.addEventListener('scroll', redraw, { capture: true, passive: true });
    window.addEventListener('resize', redraw);
    return () => {
      window.removeEventListener('scroll', redraw, { capture: true });
      window.removeEventListener('resize', redraw);
    };
  }, [el]);
  if (!step || !el) return null;

  const r = el.getBoundingClientRect();
  const vh = window.innerHeight;
  const hole = {
    top: r.top - HOLE_PADDING,
    left: r.left - HOLE_PADDING,
    width: r.width + 2 * HOLE_PADDING,
    height: r.height + 2 * HOLE_PADDING,
  };
  const placement: TourPlacement =
    step.placement === 'above' || step.placement === 'below'
      ? step.placement
      : hole.top >= vh - (hole.top + hole.height)
        ? 'above'
        : 'below';
  // Kept on screen when the target is as tall as the screen.
  const clamp = (v: number) => Math.min(Math.max(v, MARGIN), vh * 0.6);
  const tooltipPlace: CSSProperties =
    placement === 'above'
      ? { bottom: clamp(vh - hole.top + GAP) }
      : { top: clamp(hole.top + hole.height + GAP) };

  const button: CSSProperties = {
    font: 'inherit',
    fontWeight: 'bold',
    padding: '6px 16px',
    borderRadius: 8,
    border: '1px solid currentColor',
    background: 'transparent',
    color: 'inherit',
  };
  return createPortal(
    <div className="feature-tour" style={{ position: 'fixed', inset: 0, zIndex: 19995 }}>
      {/* Taps outside the tooltip do nothing: the tour goes on only by its buttons or the back button. */}
      <div style={{ position: 'absolute', inset: 0 }} />
      <div
        className="feature-tour__hole"
        style={{
          position: 'absolute',
          ...hole,
          borderRadius: 8,
          boxShadow: '0 0 0 200vmax rgba(0, 0, 0, 0.7)',
          pointerEvents: 'none',
        }}
      />
      <div
        className="feature-tour__tooltip"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{
          position: 'absolute',
          insetInline: MARGIN,
          ...tooltipPlace,
          maxWidth: 420,
          marginInline: 'auto',
          padding: MARGIN,
          borderRadius: 12,
          background: 'var(--ion-color-primary, #3f51b5)',
          color: 'var(--ion-color-primary-contrast, #fff)',
          textAlign: 'center',
        }}
      >
        <h2 id={titleId} style={{ margin: 0, fontSize: 17 }}>
          {step.title}
        </h2>
        <p style={{ margin: '8px 0 12px' }}>{step.description}</p>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
          {skipLabel && (
            <button type="button" style={{ ...button, border: 'none' }} onClick={() => tour.skip()}>
              {skipLabel}
            </button>
          )}
          {previousLabel && tour.hasPrevious && (
            <button type="button" style={button} onClick={() => tour.previous()}>
              {previousLabel}
            </button>
          )}
          <button type="button" style={button} onClick={() => tour.next()} autoFocus>
            {step.nextLabel ?? 'بعدی'}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
});
