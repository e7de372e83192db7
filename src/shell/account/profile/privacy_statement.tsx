// The privacy statement shown from the sign-in page as a bottom sheet.
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { overlays } from '@/kit';
import { supportPhone } from '../account_settings';
import { DialogName } from '@/ui/dialog_name';

/**
 * Pairs of heading and text, shown in this order. The numbers are typed into the headings, so
 * adding or moving a section means renumbering the rest, including the ninth, which is written in
 * the component because it contains the support phone.
 */
const SECTIONS: [string, string][] = [
  [
    '۱. اطلاعاتی که جمع‌آوری می‌کنیم',
    'نام و نام خانوادگی، شماره همراه، کد ملی، استان و شهر، کد معرف و تصویر پروفایل (اختیاری) را برای ساخت و مدیریت حساب کاربری، احراز هویت، ارائه خدمات آموزشی و مشاوره و پشتیبانی دریافت می‌کنیم.',
  ],
  [
    '۲. اطلاعاتی که از طریق مجوزهای دستگاه دریافت می‌کنیم',
    'دسترسی به پیامک فقط برای خواندن خودکار کد ورود است و هیچ پیامی برای مخاطبان شما ارسال نمی‌شود. دسترسی به فایل‌ها و حافظه برای ذخیره آفلاین و حافظه موقت دروس و فایل‌هایی است که خودتان بارگذاری می‌کنید. دسترسی به گالری برای تصویر پروفایل و مدارکی است که خودتان ارائه می‌دهید. دسترسی به اینترنت و وضعیت اتصال برای ارائه خدمات لازم است.',
  ],
  [
    '۳. اطلاعاتی که به‌صورت خودکار جمع‌آوری می‌شود',
    'شناسه درهم‌سازی‌شده دستگاه، گزارش‌های خطا و کارایی، نسخه سیستم‌عامل و مدل دستگاه و اطلاعات غیرحساس استفاده از برنامه.',
  ],
  [
    '۴. چرا این اطلاعات لازم است؟ (اهداف پردازش داده)',
    'ارائه خدمات اصلی، امنیت و احراز هویت، بهبود تجربه کاربری، پشتیبانی و ارسال اطلاع‌رسانی‌های ضروری.',
  ],
  [
    '۵. نحوه نگهداری و حفاظت از اطلاعات',
    'اطلاعات روی سرورهای امن نگهداری می‌شود، دسترسی داخلی محدود است و ثبت می‌شود و بدون رضایت شما یا الزام قانونی در اختیار کسی قرار نمی‌گیرد.',
  ],
  [
    '۶. اشتراک‌گذاری اطلاعات با اشخاص ثالث',
    'فقط در صورت دستور قانونی، برای ارائه‌دهندگان فنی (فضای ابری، پیامک، پرداخت) و به درخواست خود شما؛ اطلاعات شما هرگز فروخته نمی‌شود.',
  ],
  ['۷. حقوق کاربر', 'اصلاح اطلاعات حساب، مدیریت مجوزهای دستگاه و خاموش کردن اطلاع‌رسانی‌های غیرضروری.'],
  ['۸. تغییرات در این سیاست', ''],
];

/**
 * Builds the statement as running text: each pair becomes its heading, a line break, its text and
 * a blank line. The container's pre-line setting is what makes those breaks visible; without it
 * the sections would run together. Closing is left to the caller through onClose.
 */
export function PrivacyStatements({ onClose }: { onClose: () => void }) {
  // The outer column is limited to 80% of the screen height and only the text area scrolls, so the
  // close button and title stay in view. Its tabIndex lets keyboard users focus that area and
  // scroll it.
  return (
    <div className="privacy-sheet" style={{ maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
      <DialogName title="سیاست حفظ حریم خصوصی" />
      <div className="sheet-handle" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonButton fill="clear" aria-label="بستن" onClick={onClose}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
        </IonButton>
        <h3 style={{ fontFamily: 'Kahroba, inherit', color: 'var(--app-on-surface, #000)', margin: 0 }}>
          سیاست حفظ حریم خصوصی
        </h3>
      </div>
      <div
        tabIndex={0}
        style={{
          overflowY: 'auto',
          color: 'var(--app-text-secondary, #757575)',
          padding: 16,
          whiteSpace: 'pre-line',
        }}
      >
        {'بیانیه جامع حریم خصوصی اپلیکیشن حقوقی ولترا\n' +
          'این سند توضیح می‌دهد که اپلیکیشن چه اطلاعاتی را جمع‌آوری، نگهداری و پردازش می‌کند، چرا و چگونه از آن محافظت می‌شود؛ استفاده از اپلیکیشن به معنی پذیرش آن است. ولترا خدمات آموزش حقوقی، مشاوره، مدیریت پرونده، درخواست وکیل و خدمات تعاملی هوش مصنوعی حقوقی ارائه می‌کند.\n\n'}
        {SECTIONS.map(([title, text]) => `${title}\n${text}\n\n`).join('')}
        {`۹. راه‌های ارتباط با ولترا\nتلفن واحد پشتیبانی: ${supportPhone()}`}
      </div>
    </div>
  );
}

/**
 * Opens the statement over the current page, so the number typed there is kept.
 */
export function showPrivacyStatements(): Promise<unknown> {
  // The click event is dropped by calling close with no argument. The sheet opens at 0.8 of the
  // height, matching the 80vh limit of its content, and the 0 breakpoint lets it be dragged shut.
  return overlays.showBottomSheet((close) => <PrivacyStatements onClose={() => close()} />, {
    breakpoints: [0, 0.8],
    initialBreakpoint: 0.8,
  });
}
