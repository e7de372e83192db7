/** The contracts page's shape while it loads: a card, two tiles, a title, a summary and three rows. */
export function PaymentShimmer() {
  return (
    <div
      className="payment-shimmer"
      aria-busy="true"
      aria-label="در حال بارگذاری"
      data-testid="payment-shimmer"
    >
      <div className="shimmer-block shimmer-block--card" />
      <div className="payment-shimmer__tiles">
        <div className="shimmer-block shimmer-block--tile" />
        <div className="shimmer-block shimmer-block--tile" />
      </div>
      <div className="shimmer-block shimmer-block--title" />
      <div className="shimmer-block shimmer-block--summary" />
      {[0, 1, 2].map((i) => (
        <div key={i} className="shimmer-block shimmer-block--row" />
      ))}
    </div>
  );
}
