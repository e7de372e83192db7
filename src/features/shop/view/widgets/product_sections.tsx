// The sections of the product page.
import { useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  chevronDownOutline,
  chevronUpOutline,
  headsetOutline,
  peopleOutline,
  personCircleOutline,
  ribbonOutline,
  schoolOutline,
  star,
  starHalf,
  starOutline,
  timeOutline,
  wifiOutline,
} from 'ionicons/icons';
import { DataConstants } from '@/core/my_data';
import type { Teacher } from '@/core/model/file_model';
import type { ProductModel } from '@/core/model/product_model';
import { persianNumerals } from '@/core/digits';

/**
 * ProductHeader turns each kind into an icon, and joins the four kinds with commas for its
 * data-stars attribute.
 */
export type StarKind = 'empty' | 'half' | 'full';

/** Four stars for a rating out of 100: each star holds 25. */
export function ratingStars(rating: number | undefined): StarKind[] {
  // A missing rating counts as 0, so all four stars come out empty.
  const value = (rating ?? 0) / 25;
  // Star i is empty until the value passes i, half while less than 0.5 of it is covered, and full
  // from there on. A rating of 60 gives 2.4, so full, full, half, empty; 65 gives 2.6, where the
  // third star is already full. Exactly 25 gives 1: one full star, with the second still empty
  // because the first test includes equality. Values over 100 stay at four full stars and negative
  // ones at four empty.
  return [0, 1, 2, 3].map((i) => (value <= i ? 'empty' : value - i < 0.5 ? 'half' : 'full'));
}

/**
 * The icons are hidden from assistive technology and the wrapping span speaks for them as one
 * image. Its label carries the rating divided by 25 to one decimal, so it is finer than the stars:
 * 65 reads as 2.6 while three full stars are drawn. The span is forced to left-to-right so that
 * the stars fill from the left whatever the direction of the page.
 */
export function ProductHeader({ product }: { product: ProductModel }) {
  const stars = ratingStars(product.rating);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 16px 4px' }}>
      <h1 style={{ flex: 1, margin: 0, fontSize: 18 }}>{product.productTitle ?? 'نام محصول'}</h1>
      <span
        role="img"
        aria-label={`امتیاز ${((product.rating ?? 0) / 25).toFixed(1)} از ۴`}
        data-stars={stars.join(',')}
        style={{ direction: 'ltr', display: 'inline-flex', color: '#FFB300', pointerEvents: 'none' }}
      >
        {stars.map((s, i) => (
          <IonIcon
            aria-hidden="true"
            key={i}
            icon={s === 'full' ? star : s === 'half' ? starHalf : starOutline}
          />
        ))}
      </span>
    </div>
  );
}

/** A text cut to `lines` lines, with a toggle only when it needs more. */
function ExpandableText({ text, lines }: { text: string; lines: number }) {
  // What the reader chose with the toggle. It is kept apart from the measurement below, so opening
  // the text does not make the toggle disappear.
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs after the DOM is updated but before the browser paints, so the toggle is
  // there in the first frame shown. It measures again for a new text or line count; pressing the
  // toggle does not trigger it, since the result does not depend on that.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured cut, whatever the toggle shows now.
    const probe = el.cloneNode(true) as HTMLDivElement;
    // The clone copies the inline styles of the current state, which have no clamp when the text
    // is expanded, so the clamp is set here again. Absolute and hidden, the probe neither shifts
    // its neighbours nor shows. Its width is fixed in pixels because an absolute box would
    // otherwise size itself differently and wrap the text at other places.
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      width: `${el.clientWidth}px`,
      display: '-webkit-box',
      webkitLineClamp: String(lines),
      webkitBoxOrient: 'vertical',
      overflow: 'hidden',
    });
    // The probe needs to be in the document to have a layout, and under the same parent it
    // inherits the same font. Left detached, both heights would be 0 and no toggle would appear.
    el.parentElement?.appendChild(probe);
    // scrollHeight is the height of the whole text, clientHeight that of the clamped box. At 14px
    // and a line height of 1.8 a line takes 25.2px, so three lines round to 76: a text of five
    // lines measures 126 > 77 and gets the toggle, one of exactly three does not. The extra pixel
    // absorbs rounding differences between the two.
    setOverflows(probe.scrollHeight > probe.clientHeight + 1);
    // React does not know this node, so nothing else would take it away; one would stay behind for
    // each new text.
    probe.remove();
  }, [text, lines]);
  return (
    <div>
      <div
        ref={ref}
        style={{
          direction: 'rtl',
          textAlign: 'right',
          lineHeight: 1.8,
          fontSize: 14,
          whiteSpace: 'pre-line',
          transition: 'max-height 250ms ease-in-out',
          ...(expanded
            ? {}
            : {
                display: '-webkit-box',
                WebkitLineClamp: lines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }),
        }}
      >
        {text}
      </div>
      {overflows && (
        <button
          type="button"
          onClick={() => setExpanded(!expanded)}
          style={{
            border: 0,
            background: 'none',
            color: 'var(--ion-color-primary)',
            font: 'inherit',
            padding: '4px 0',
          }}
        >
          {expanded ? 'مشاهده کمتر' : 'مشاهده بیشتر'}{' '}
          <IonIcon aria-hidden="true" icon={expanded ? chevronUpOutline : chevronDownOutline} />
        </button>
      )}
    </div>
  );
}

/**
 * The text is cut at three lines; a shorter one shows whole and without a toggle.
 */
export function DescribtionSection({ text }: { text: string }) {
  return (
    <section style={{ padding: '4px 16px 12px' }}>
      <ExpandableText text={text} lines={3} />
    </section>
  );
}

/**
 * Here the cut is a single line. Line breaks in the text are kept by pre-line and count as lines,
 * so two short tips on separate lines already bring the toggle.
 */
export function ImportantTips({ text }: { text: string }) {
  return (
    <section style={{ padding: '12px 16px' }}>
      <h3
        style={{ color: 'var(--ion-color-danger)', fontSize: 15, margin: '0 0 6px', display: 'flex', gap: 6 }}
      >
        <IonIcon aria-hidden="true" icon={alertCircleOutline} /> نکته مهم
      </h3>
      <ExpandableText text={text} lines={1} />
    </section>
  );
}

/**
 * The card does not shrink, so a row of them overflows its strip and scrolls instead of squeezing
 * the texts.
 */
function SpecCard({ icon, text }: { icon: string; text: string }) {
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 12px',
        border: '1px solid var(--app-border, #E5E5E5)',
        borderRadius: 12,
        fontSize: 13,
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ color: 'var(--ion-color-primary)' }} />
      {text}
    </div>
  );
}

/**
 * The duration and the student count come from the product, with a missing count shown from '0'.
 * The third card is fixed text, the same for each product.
 */
export function ProductSpecs({ product }: { product: ProductModel }) {
  return (
    <section style={{ padding: '12px 0' }}>
      <h3 style={{ fontSize: 15, margin: '0 16px 8px' }}>مشخصات دوره</h3>
      {/* A strip that scrolls sideways is reachable from the keyboard. */}
      <div
        tabIndex={0}
        aria-label="مشخصات دوره"
        style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px' }}
      >
        <SpecCard icon={timeOutline} text={persianNumerals(product.displayDuration)} />
        <SpecCard
          icon={peopleOutline}
          text={`${persianNumerals(product.productNumberStudents ?? '0')} دانشجو`}
        />
        <SpecCard icon={ribbonOutline} text="تضمین کیفیت تدریس" />
      </div>
    </section>
  );
}

/**
 * Rows appear in this order. The title doubles as the React key, so it has to stay unique; `line`
 * is optional, and a row without it shows its title alone.
 */
const FEATURES = [
  {
    icon: wifiOutline,
    title: 'تعرفه مصرفی نیم بها',
    line: 'تعرفه اینترنت مصرفی شما برای استفاده از فایل های صوتی یا تصویری در وب سایت و اپلیکیشن به صورت نیم بها محاسبه می شود',
  },
  { icon: schoolOutline, title: 'تدریس جامع و روان' },
  { icon: headsetOutline, title: 'پشتیبانی رایگان دوره' },
];

/**
 * The divider is a top border on each row but the first, so three rows have two dividers and none
 * touches the heading.
 */
export function ProductFeatures() {
  return (
    <section style={{ padding: '12px 16px' }}>
      <h3 style={{ fontSize: 15, margin: '0 0 8px' }}>ویژگی دوره</h3>
      {FEATURES.map((f, i) => (
        <div
          key={f.title}
          style={{
            display: 'flex',
            gap: 10,
            padding: '8px 0',
            borderTop: i > 0 ? '1px solid var(--app-border, #E5E5E5)' : 0,
          }}
        >
          <span
            style={{
              flex: 'none',
              width: 36,
              height: 36,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'var(--app-primary-container, #E3F2FD)',
            }}
          >
            <IonIcon aria-hidden="true" icon={f.icon} style={{ color: 'var(--ion-color-primary)' }} />
          </span>
          <div>
            <div style={{ fontWeight: 700, fontSize: 14 }}>{f.title}</div>
            {f.line && (
              <div style={{ fontSize: 12, color: 'var(--app-text-secondary, #757575)' }}>{f.line}</div>
            )}
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * An undefined list is treated like an empty one: the heading stays, over an empty strip. A
 * teacher whose image is missing or an empty string gets the generic icon. The picture has an
 * empty alt because the name stands right below it, cut to two lines so that the 90px columns stay
 * even.
 */
export function ProductTeachers({ teachers }: { teachers: readonly Teacher[] | undefined }) {
  return (
    <section style={{ padding: '12px 0' }}>
      <h3 style={{ fontSize: 15, margin: '0 16px 8px' }}>اساتید دوره</h3>
      <div
        tabIndex={0}
        aria-label="اساتید دوره"
        style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '0 16px' }}
      >
        {(teachers ?? []).map((t, i) => (
          <div key={i} style={{ flex: 'none', width: 90, textAlign: 'center' }}>
            {t.image ? (
              <img
                src={`${DataConstants.dynamicOldUrl}upload/image/private/user-profile/${t.image}`}
                alt=""
                loading="lazy"
                style={{ width: 64, height: 64, borderRadius: '50%', objectFit: 'cover' }}
              />
            ) : (
              <IonIcon
                aria-hidden="true"
                icon={personCircleOutline}
                style={{ fontSize: 64, color: '#BDBDBD' }}
              />
            )}
            <div
              style={{
                fontSize: 12,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {t.fullName}
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

export const LOAN_NOTICE = 'امکان پرداخت اقساطی وجود دارد';
