/** One figure of the report card: its value on a box tinted with its colour, its label below. */
export function SummaryItem({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="summary-item" data-label={label}>
      <span
        className="summary-item__value"
        dir="ltr"
        style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        {value}
      </span>
      <span className="summary-item__label">{label}</span>
    </div>
  );
}
