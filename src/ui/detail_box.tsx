import { ProductModel } from '@/core/model/product_model';
import { NetworkImage } from './network_image';

/** The compact product card of the checkout sheet: picture, then title and description in four lines. */
export function DetailBox({ product }: { product: ProductModel }) {
  // Title and description share one paragraph so that the four-line clamp counts them together: a
  // one-line title leaves three lines for the description. The ?? fallbacks give '-' for a missing
  // text, but an empty string stays empty.
  return (
    <div
      className="detail-box"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        border: '1px solid var(--app-border, #E5E5E5)',
        borderRadius: 24,
        padding: 12,
        direction: 'rtl',
      }}
    >
      <div style={{ height: '14vh', display: 'flex', justifyContent: 'center' }}>
        <NetworkImage src={product.imageLink ?? ''} fit="contain" alt={product.productTitle ?? ''} />
      </div>
      <p
        style={{
          margin: '8px 0 0',
          textAlign: 'justify',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 700 }}>{product.productTitle ?? '-'}</span>
        <br />
        <span style={{ fontSize: 13, color: 'var(--app-on-surface-variant, #757575)' }}>
          {product.productDescription ?? '-'}
        </span>
      </p>
    </div>
  );
}
