// The instalment count, chosen from the plan's minimum to its maximum, above the schedule.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useCart } from './cart_context';
import { StepCircle } from './step_circle';
import { InstallmentsDues } from './installments_dues';
import { persianNumerals } from '@/core/digits';

/** The counts offered: every whole number from min to max; none when min exceeds max. */
export function segmentCounts(min: number, max: number): number[] {
  return max < min ? [] : Array.from({ length: max - min + 1 }, (_, i) => min + i);
}

export function InstallmentSegment({
  min,
  max,
  onChanged,
}: {
  min: number;
  max: number;
  onChanged: (count: number) => void;
}) {
  const [selected, setSelected] = useState(min);
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const report = useRef(onChanged);
  report.current = onChanged;

  const updateArrows = () => {
    const el = scroller.current;
    if (!el) return;
    // Right to left: the start is offset 0 and the scroll goes negative towards the end.
    const offset = Math.abs(el.scrollLeft);
    const extent = el.scrollWidth - el.clientWidth;
    setCanGoBack(offset > 0);
    setCanGoForward(offset < extent - 1);
  };

  useEffect(() => {
    // After the first frame: the arrows, then the starting count (the plan's minimum).
    const id = requestAnimationFrame(() => {
      updateArrows();
      report.current(min);
    });
    return () => cancelAnimationFrame(id);
    // Reported once, as the step first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollBy = (px: number) => {
    // Towards the start of the row is towards the right.
    scroller.current?.scrollBy({ left: -px, behavior: 'smooth' });
  };

  const counts = segmentCounts(min, max);
  return (
    <div className="cart-segment" data-testid="installment-segment">
      {canGoBack ? (
        <button type="button" className="cart-icon-button" aria-label="قبلی" onClick={() => scrollBy(-100)}>
          <IonIcon aria-hidden="true" icon={chevronForwardOutline} />
        </button>
      ) : (
        <span style={{ width: 5 }} />
      )}
      <div className="cart-segment__scroll" ref={scroller} onScroll={updateArrows}>
        {counts.map((c) => (
          <button
            type="button"
            key={c}
            className={`cart-segment__choice${c === selected ? ' cart-segment__choice--selected' : ''}`}
            aria-pressed={c === selected}
            onClick={() => {
              setSelected(c);
              onChanged(c);
            }}
          >
            {`${persianNumerals(c)} قسط`}
          </button>
        ))}
      </div>
      {canGoForward ? (
        <button type="button" className="cart-icon-button" aria-label="بعدی" onClick={() => scrollBy(100)}>
          <IonIcon aria-hidden="true" icon={chevronBackOutline} />
        </button>
      ) : (
        <span style={{ width: 5 }} />
      )}
    </div>
  );
}

export const InstallmentPlans = observer(function InstallmentPlans() {
  const cart = useCart();
  const plan = cart.loanPlan;
  // Without a plan the only choice is 0, which asks for no schedule.
  const min = plan?.minInstallmentCount ?? 0;
  const max = plan?.maxInstallmentCount ?? 0;
  return (
    <div className="cart-card" data-testid="installment-plans">
      <div className="cart-card__title">
        <StepCircle isActive step={2} />
        <span>
          جزئیات <b className="cart-primary">پرداخت</b>
        </span>
      </div>
      <span className="cart-muted">
        همین حالا تعداد اقساط رو انتخاب کن. با پرداخت پیش‌پرداخت، آموزش رو بدون معطلی شروع کن!
      </span>
      <InstallmentSegment
        key={plan ? `plan_${plan.id}` : 'no_plan'}
        min={plan ? min : 0}
        max={plan ? max : 0}
        onChanged={(c) => cart.setInstallmentCount(c)}
      />
      <InstallmentsDues />
    </div>
  );
});
