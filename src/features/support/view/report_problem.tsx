// The problem-report page: the kind of problem first, then the section and the description.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  bugOutline,
  chevronBackOutline,
  documentTextOutline,
  helpCircleOutline,
  sendOutline,
} from 'ionicons/icons';
import { backHandler, useController } from '@/kit';
import { PrimaryButton } from '@/ui/primary_button';
import { ReportProblemController } from '../controller/report_problem_controller';
import {
  REPORT_PROBLEM_SECTIONS,
  ReportProblemModel,
  type ReportProblemSection,
  type ReportProblemType,
} from '@/core/model/report_problem_model';
import './report_problem.css';

/**
 * Compared with the visible height in CSS pixels, so the keyboard can switch the layout: a window
 * of 800 with 300 covered leaves 500, which is compact.
 */
const COMPACT_BELOW = 620;

/**
 * The array order is the order on screen. The type is both the React key and the value given to
 * the controller, so two entries must not share one.
 */
const TYPES: { type: ReportProblemType; title: string; subtitle: string; icon: string }[] = [
  {
    type: 'technical',
    title: 'گزارش خطای فنی',
    subtitle: 'اپلیکیشن برای استفاده دچار مشکل شده ',
    icon: bugOutline,
  },
  {
    type: 'content',
    title: 'گزارش خطای محتوایی',
    subtitle: 'محتوا اشتباه است و نیاز به اصلاح دارد',
    icon: documentTextOutline,
  },
  {
    type: 'other',
    title: 'گزارش سایر خطاها',
    subtitle: 'مشکلت در هیچ‌کدوم از دسته‌ها نیست',
    icon: helpCircleOutline,
  },
];

/** The header picture's height: 28 % of the height, kept within 160 to 260, none while typing. */
export function headerHeight(available: number, keyboardOpen: boolean): number {
  // A height of 800 gives 224; 500 would give 140 and is raised to 160; 1000 would give 280 and is
  // cut to 260.
  return keyboardOpen ? 0 : Math.min(260, Math.max(160, available * 0.28));
}

/**
 * Tracks the visible height and guesses the keyboard from the part of the window that is covered.
 * With 800 in full and 500 visible the gap is 300, above 120, so it counts as open; a gap of 80,
 * such as a browser bar might cause, does not. Where there is no visual viewport the gap is 0 and
 * the keyboard counts as closed.
 */
function useViewport() {
  const read = () => {
    const full = window.innerHeight;
    const visible = window.visualViewport?.height ?? full;
    return { height: visible, keyboardOpen: full - visible > 120 };
  };
  const [v, setV] = useState(read);
  useEffect(() => {
    const on = () => setV(read());
    // The visual viewport can shrink without the window resizing, so both are listened to. The
    // same function must be passed to the removals below, or the listeners would outlive the page.
    window.visualViewport?.addEventListener('resize', on);
    window.addEventListener('resize', on);
    return () => {
      window.visualViewport?.removeEventListener('resize', on);
      window.removeEventListener('resize', on);
    };
  }, []);
  return v;
}

/**
 * The first step keeps no state of its own: the choice goes to the controller, which both steps
 * share.
 */
export function SelectType({ c, compact }: { c: ReportProblemController; compact: boolean }) {
  return (
    <div className={`report-step${compact ? ' report-step--compact' : ''}`} data-testid="select-type">
      <p className="report-intro">
        لطفاً هر ایراد یا مشکلی که دیدی رو بنویس تا بتونیم سریع‌تر اصلاحش کنیم. گزارش تو به ما کمک می‌کنه تجربه
        بهتری بسازیم.
      </p>
      <div className="report-types">
        {TYPES.map((t) => (
          <button
            key={t.type}
            type="button"
            className="report-type"
            onClick={() => {
              // The type is stored before the move because the form on page 1 takes it from the
              // controller when it sends.
              c.selectType(t.type);
              c.pageController.animateToPage(1);
            }}
          >
            <IonIcon icon={t.icon} className="report-type__icon" aria-hidden="true" />
            <span className="report-type__text">
              <span className="report-type__title">{t.title}</span>
              <span className="report-type__subtitle">{t.subtitle}</span>
            </span>
            <IonIcon icon={chevronBackOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      <div className="report-terms">
        <strong>شرایط و قوانین</strong>
        <p>
          لطفا توجه داشته باشید قبل از برطرف شدن خطای گزارش شده، هیچ‌گونه اطلاعاتی در مورد آن را عمومی نکرده
          یا با دیگران به اشتراک نگذارید. بدون رضایت افراد با حساب کاربری آن‌ها تعاملی نداشته باشید
        </p>
      </div>
    </div>
  );
}

/**
 * The section and the text live in this component while the type lives in the controller. Both
 * pager pages stay mounted, so going back to pick another type keeps what was typed.
 */
export const DetailProblem = observer(function DetailProblem({
  c,
  compact,
}: {
  c: ReportProblemController;
  compact: boolean;
}) {
  // The empty string means no section yet and matches the disabled prompt option, which the user
  // can't choose again.
  const [section, setSection] = useState<ReportProblemSection | ''>('');
  const [content, setContent] = useState('');
  // checkFormCompletion: a section and a description that is more than blanks.
  const complete = section !== '' && content.trim() !== '';
  const send = async () => {
    // The type is read at the moment of sending, so the last one tapped counts. The text goes
    // untrimmed, and no item is named, unlike a report made from a content screen.
    const ok = await c.reportProblem(
      new ReportProblemModel({ content, type: c.selectedType, section: section === '' ? null : section }),
    );
    // A report that did not succeed leaves both fields and the page as they are, so the user can
    // send again without retyping.
    if (ok) {
      setSection('');
      setContent('');
      c.pageController.animateToPage(0);
    }
  };
  return (
    <form
      className={`report-step${compact ? ' report-step--compact' : ''}`}
      data-testid="detail-problem"
      onSubmit={(e) => e.preventDefault()}
    >
      <p className="report-intro">لطفا فرم زیر را تکمیل کنید</p>
      <select
        name="section"
        className="report-field"
        aria-label="موضوع"
        value={section}
        onChange={(e) => setSection(e.target.value as ReportProblemSection | '')}
      >
        <option value="" disabled>
          موضوع را انتخاب کنید
        </option>
        {REPORT_PROBLEM_SECTIONS.map((s) => (
          <option key={s.section} value={s.section}>
            {s.label}
          </option>
        ))}
      </select>
      <label className="report-label">
        توضیحات
        <textarea
          name="content"
          className="report-field"
          rows={5}
          placeholder="توضیحات خود را واضح و شفاف شرح دهید"
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
      </label>
      <PrimaryButton
        label="ارسال خطا"
        height={48}
        icon={<IonIcon aria-hidden="true" icon={sendOutline} />}
        onPressed={complete ? send : null}
      />
    </form>
  );
});

export default function ReportProblem() {
  const c = useController(ReportProblemController);
  const pager = useRef<HTMLDivElement>(null);
  const { height, keyboardOpen } = useViewport();
  const compact = height < COMPACT_BELOW;
  // Runs after the first render, when the ref holds the pager element; the controller can't scroll
  // to a page without one.
  useEffect(() => {
    c.pageController.attach(pager.current);
    const remove = backHandler.push(() => {
      // On the type list the back press is declined with false; on the form it is taken and slides
      // back to the list instead.
      if (c.pageController.page === 0) return false;
      c.pageController.animateToPage(0);
      return true;
    });
    // Undoes both steps, so the back handler does not outlast the page and the controller does not
    // hold on to a removed element.
    return () => {
      remove();
      c.pageController.attach(null);
    };
  }, [c]);
  return (
    <div className="report-page" dir="rtl">
      <div className="report-header" style={{ height: headerHeight(height, keyboardOpen) }}>
        <img
          src="/assets/images/report_header.svg"
          alt=""
          onError={(e) => {
            // Hidden by visibility rather than removed, so a picture that fails to load keeps its
            // box and the header doesn't shift.
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      </div>
      <h1 className="report-title">گزارش خطا یا مشکل</h1>
      <div className="report-pager" ref={pager}>
        <div className="report-pager__page">
          <SelectType c={c} compact={compact} />
        </div>
        <div className="report-pager__page">
          <DetailProblem c={c} compact={compact} />
        </div>
      </div>
    </div>
  );
}
