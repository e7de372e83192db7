// The down payment in whole millions from the least the server allows to one million below the price.
// A slider of our own on pointer events: the thumb is a wide pill, and only the end of a drag is reported.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { persianDecimal } from '@/core/money';
import type { SliderBounds } from '../controller/schedule_figures';
import { StepCircle } from './step_circle';

/** The step nearest a fraction (0 at the start edge, 1 at the end edge) of the track. */
export function valueAt(fraction: number, b: SliderBounds): number {
  const f = Math.min(1, Math.max(0, fraction));
  return b.min + Math.round(f * (b.max - b.min));
}

export function StadiumBlurThumbShape({ dragging }: { dragging: boolean }) {
  return (
    <span className={`cart-thumb${dragging ? ' cart-thumb--dragging' : ''}`}>
      <span className="cart-thumb__chevron">‹</span>
      برای انتخاب بکشید
      <span className="cart-thumb__chevron">›</span>
    </span>
  );
}

const RangeLabel = ({ word, millions }: { word: string; millions: number }) => (
  <span className="cart-range-label">
    {word} <b className="cart-primary">{` ${persianDecimal(millions)} `}</b>
    میلیون <small>تومان</small>
  </span>
);

export function DownPaymentSlider({
  bounds,
  start,
  onChangeEnd,
}: {
  bounds: SliderBounds;
  /** Millions: where the thumb stands at first. */
  start: number;
  /** Toman: the value at the end of a drag. */
  onChangeEnd: (toman: number) => void;
}) {
  const [value, setValue] = useState(start);
  const [dragging, setDragging] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const span = bounds.max - bounds.min;
  const fraction = span > 0 ? (value - bounds.min) / span : 0;

  // The track runs right to left: its start is the right edge.
  const fromPointer = (e: PointerEvent<HTMLDivElement>) => {
    const r = track.current?.getBoundingClientRect();
    if (!r || r.width === 0) return value;
    return valueAt((r.right - e.clientX) / r.width, bounds);
  };
  const end = (v: number) => {
    setDragging(false);
    onChangeEnd(v * 1_000_000);
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const delta =
      e.key === 'ArrowLeft' || e.key === 'ArrowUp'
        ? 1
        : e.key === 'ArrowRight' || e.key === 'ArrowDown'
          ? -1
          : 0;
    if (delta === 0 || bounds.fixed) return;
    e.preventDefault();
    const v = Math.min(bounds.max, Math.max(bounds.min, value + delta));
    setValue(v);
    onChangeEnd(v * 1_000_000);
  };

  return (
    <div className="cart-card" data-testid="down-payment-slider">
      <div className="cart-card__title">
        <StepCircle isActive step={1} />
        <span>
          انتخاب <b className="cart-primary">پیش‌پرداخت</b>
        </span>
      </div>
      <span className="cart-muted">مبلغ پیش‌پرداخت را تعیین کنید:</span>
      <div className="cart-amount-box" data-testid="down-payment-amount">
        {persianDecimal(value * 1_000_000)} تومان
      </div>
      <div className="cart-row">
        <RangeLabel word="از" millions={bounds.min} />
        <RangeLabel word="تا" millions={bounds.max} />
      </div>
      <div className="cart-slider">
        <div
          ref={track}
          className={`cart-slider__track${bounds.fixed ? ' cart-slider__track--fixed' : ''}`}
          role="slider"
          tabIndex={bounds.fixed ? -1 : 0}
          aria-valuemin={bounds.min}
          aria-valuemax={bounds.max}
          aria-valuenow={value}
          aria-disabled={bounds.fixed}
          aria-label="مبلغ پیش‌پرداخت"
          onKeyDown={onKey}
          onPointerDown={(e) => {
            if (bounds.fixed) return;
            e.currentTarget.setPointerCapture?.(e.pointerId);
            setDragging(true);
            setValue(fromPointer(e));
          }}
          onPointerMove={(e) => {
            if (dragging) setValue(fromPointer(e));
          }}
          onPointerUp={(e) => {
            if (dragging) end(fromPointer(e));
          }}
          onPointerCancel={() => {
            if (dragging) end(value);
          }}
        >
          <span className="cart-slider__thumb" style={{ right: `${fraction * 100}%` }}>
            <StadiumBlurThumbShape dragging={dragging} />
          </span>
        </div>
      </div>
    </div>
  );
}
