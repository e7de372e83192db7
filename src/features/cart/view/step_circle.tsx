// The numbered circle of a checkout step.
import { toPersianDigits } from '@/core/digits';

export function StepCircle({ isActive, step }: { isActive: boolean; step: number }) {
  return (
    <span className={`cart-step-circle${isActive ? ' cart-step-circle--active' : ''}`} aria-hidden>
      {toPersianDigits(String(step))}
    </span>
  );
}
