import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { FeatureTour } from './feature_tour_controller';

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
/** Below this the tooltip is not squeezed beside its target but laid over the screen's edge. */
const MIN_TOOLTIP_HEIGHT = 120;

type Side = 'above' | 'below';

export interface TooltipPlace {
  placement: Side;
  /** Distance from the screen's top (below) or bottom (above). */
  offset: number;
  /** Set when the tooltip scrolls inside the space beside its target. */
  maxHeight?: number;
}

/**
 * Where the tooltip goes beside the hole (its top and bottom on screen) so that it never covers it: the
 * step's side, else the side with more room; the other side when only that one holds the tooltip; the
 * roomier side with the tooltip scrolling when neither holds it whole. Only a target that leaves no
 * usable room on either side (one taller than the screen) is covered, by a tooltip at the screen's edge.
 */
export function placeTooltip(
  hole: { top: number; bottom: number },
  tooltipHeight: number,
  screenHeight: number,
  preferred?: Side,
): TooltipPlace {
  const room = {
    above: hole.top - GAP - MARGIN,
    below: screenHeight - hole.bottom - GAP - MARGIN,
  };
  const first: Side = preferred ?? (room.above >= room.below ? 'above' : 'below');
  const other: Side = first === 'above' ? 'below' : 'above';
  const at = (p: Side, maxHeight?: number): TooltipPlace => ({
    placement: p,
    offset: p === 'above' ? screenHeight - hole.top + GAP : hole.bottom + GAP,
    ...(maxHeight !== undefined ? { maxHeight } : {}),
  });
  if (tooltipHeight <= room[first]) return at(first);
  if (tooltipHeight <= room[other]) return at(other);
  const roomier: Side = room.above >= room.below ? 'above' : 'below';
  if (room[roomier] >= MIN_TOOLTIP_HEIGHT) return at(roomier, room[roomier]);
  return { placement: roomier, offset: MARGIN };
}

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
  // The tooltip's own height decides where it fits; measured before it is painted.
  const tooltip = useRef<HTMLDivElement>(null);
  const [tooltipHeight, setTooltipHeight] = useState(0);
  useLayoutEffect(() => {
    const box = tooltip.current;
    if (!box) return;
    const h = box.scrollHeight;
    if (h !== tooltipHeight) setTooltipHeight(h);
  }, [step, el, tooltipHeight]);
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
  const place = placeTooltip(
    { top: hole.top, bottom: hole.top + hole.height },
    tooltipHeight,
    vh,
    step.placement === 'above' || step.placement === 'below' ? step.placement : undefined,
  );
  const tooltipPlace: CSSProperties = {
    [place.placement === 'above' ? 'bottom' : 'top']: place.offset,
    ...(place.maxHeight !== undefined ? { maxHeight: place.maxHeight, overflowY: 'auto' } : {}),
  };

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
        ref={tooltip}
        className="feature-tour__tooltip"
        data-placement={place.placement}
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
          boxSizing: 'border-box',
          borderRadius: 12,
          background: 'var(--app-primary-fill, var(--ion-color-primary, #3f51b5))',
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
