/*
 * Shows the intro slides in a right-to-left pager, beside a round button whose ring fills up slide
 * by slide. Swipes arrive through onScroll and taps through next; both end in _onPageChanged,
 * which keeps the slide number and the ring together. The skip button, and the round button on the
 * last slide, hand over to completeIntro instead of moving the pager.
 */
import { useRef, useState } from 'react';
import { StaticIcon } from '@/ui/static_icon';
import { arrowBack } from 'ionicons/icons';
import { completeIntro, INTRO_SLIDES, ringValueFor } from './intro_logic';
import './intro.css';

const RADIUS = 32;
/**
 * Length of the whole ring, about 201 units. The dash offset hides the part not reached yet: at
 * ring 0.33 about 135 units stay hidden, at 1 none.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function Intro1() {
  const pager = useRef<HTMLDivElement>(null);
  const [slide, setSlide] = useState(0);
  const [ring, setRing] = useState(0.33);

  const _onPageChanged = (index: number) => {
    setSlide(index);
    const v = ringValueFor(index);
    if (v !== null) setRing(v);
  };
  const onScroll = () => {
    const el = pager.current;
    // A pager without width would turn the division below into 0 / 0, and NaN differs from any
    // slide, so it would be stored as the slide number.
    if (!el || el.clientWidth === 0) return;
    // Offsets are negative in right-to-left scrolling, hence the absolute value. Rounding switches
    // slides at the halfway point: with a width of 300, -160 gives slide 1 and -140 still gives 0.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (index !== slide) _onPageChanged(index);
  };
  const next = () => {
    if (slide === 2) {
      void completeIntro();
      return;
    }
    const el = pager.current;
    // Right to left: later slides lie at negative scroll offsets.
    el?.scrollTo({ left: -(slide + 1) * el.clientWidth, behavior: 'smooth' });
    _onPageChanged(slide + 1);
  };

  return (
    <div className="intro">
      <button type="button" className="intro__skip" onClick={() => void completeIntro()}>
        رد کردن
      </button>
      <div className="intro__pager" ref={pager} onScroll={onScroll} tabIndex={0} aria-label="معرفی برنامه">
        {INTRO_SLIDES.map((s, i) => (
          <section key={i} className="intro__slide" aria-hidden={i !== slide}>
            <img
              src={s.image}
              alt=""
              width={300}
              height={300}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
            <h2 className="intro__title">{s.title}</h2>
            <p className="intro__text">{s.text}</p>
          </section>
        ))}
      </div>
      <div className="intro__next">
        <svg width="70" height="70" viewBox="0 0 70 70" aria-hidden="true">
          <circle
            cx="35"
            cy="35"
            r={RADIUS}
            fill="none"
            stroke="var(--ion-color-primary, #2463F5)"
            strokeWidth="4"
            strokeLinecap="round"
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - ring)}
            transform="rotate(-90 35 35)"
            data-ring={ring}
            style={{ transition: 'stroke-dashoffset 500ms ease-in-out' }}
          />
        </svg>
        <button type="button" className="intro__next-button" aria-label="بعدی" onClick={next}>
          <StaticIcon icon={arrowBack} />
        </button>
      </div>
    </div>
  );
}
export default Intro1;
