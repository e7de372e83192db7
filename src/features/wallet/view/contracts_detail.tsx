// Route "/payment/payment_detail": a placeholder; nothing in the app leads here.
export default function PaymentDetail() {
  // The square viewBox with preserveAspectRatio `none` stretches the frame and its two diagonals
  // to the container, so the lines run corner to corner at any aspect ratio.
  return (
    <div className="payment-detail" aria-label="جزئیات پرداخت">
      <svg viewBox="0 0 100 100" width="100%" height="100%" preserveAspectRatio="none" aria-hidden="true">
        <rect x="1" y="1" width="98" height="98" fill="none" stroke="currentColor" strokeWidth="1" />
        <line x1="0" y1="0" x2="100" y2="100" stroke="currentColor" strokeWidth="1" />
        <line x1="100" y1="0" x2="0" y2="100" stroke="currentColor" strokeWidth="1" />
      </svg>
    </div>
  );
}
