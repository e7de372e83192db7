// Demo data of the shop and checkout records: products of every kind, the bought packages in both
// shapes of their detail, the loan plan with its schedule, discount codes and a reserved order.
import { DAY, mediaLinks, type ServerAddresses } from './addresses';
import { buildCategories, LONG_LESSON } from './catalog';
import { TEACHER } from './records';
import { PROGRAM } from './programs';
import { DEMO_USERS } from './users';
import { LESSON_CHAIN, LESSON_CHAPTER } from './lessons';

/** The package whose detail comes in the older shape of permission sections. */
export const LEGACY_PACKAGE_ID = 8;

/** "user:product" bought at the start: the complete account owns a package of each detail shape. */
/** A micro package (one course of videos): its page resumes the newest watched video. */
export const MICRO_PACKAGE_ID = 6000;

export const DEMO_PURCHASES = [
  `${DEMO_USERS.complete.record.id}:1`,
  `${DEMO_USERS.complete.record.id}:${LEGACY_PACKAGE_ID}`,
  `${DEMO_USERS.complete.record.id}:${MICRO_PACKAGE_ID}`,
];

export function buildProducts(a: ServerAddresses) {
  const m = mediaLinks(a);
  const product = (
    id: number,
    slug: string,
    title: string,
    category: string,
    type: string,
    price: number,
    discount: number,
    loan: boolean,
  ) => ({
    product_id: id,
    product_title: title,
    product_url: slug,
    product_description: `${title}: همه جلسات، جزوه‌ها و تست‌های دوره.`,
    product_detail: 'جزئیات دوره',
    product_image: 'teacher-1.jpg',
    product_video: null,
    product_list_audio: null,
    product_list_video: null,
    product_budget: 0,
    product_number_students: '۱۲۰',
    product_teacher_id: '1',
    product_price: String(price),
    product_discount_price: String(discount),
    discount_installment_price: String(Math.round(discount / 2)),
    product_category: category,
    product_tags: ['وکالت', 'مدنی'],
    product_status: 'publish',
    product_account_id: id,
    product_time: '1735689600',
    product_update_time: '1735689600',
    rating: 90,
    teachers: [TEACHER],
    image_link: m.image,
    purchased: false,
    has_loan_plan: loan,
    important_tips: 'دسترسی به محتوا تا پایان آزمون وکالت برقرار است.',
    duration: type === 'pdf' ? 120 : type === 'exam' ? 300 : 40,
    type,
  });
  return [
    product(
      1,
      'civil-complete',
      'پکیج جامع حقوق مدنی',
      'online-package',
      'package',
      4_500_000,
      500_000,
      true,
    ),
    product(2, 'criminal-files', 'فایل‌های تدریس حقوق جزا', 'teaching-files', 'video', 1_200_000, 0, false),
    product(3, 'civil-booklets', 'مجموعه جزوه‌های مدنی', 'publishers', 'pdf', 350_000, 50_000, false),
    {
      ...product(4, 'draft-product', 'محصول منتشرنشده', 'offline-package', 'package', 1_000_000, 0, false),
      product_status: 'draft',
    },
    product(5, 'civil-audio', 'فایل‌های صوتی حقوق مدنی', 'offline-package', 'audio', 600_000, 0, false),
    // A free product: its price is shown as "رایگان".
    product(6, 'lawyer-mock-exams', 'آزمون‌های آزمایشی وکالت', 'online-package', 'exam', 0, 0, false),
    product(
      7,
      'criminal-classic',
      'پکیج کلاسیک حقوق جزا',
      'face-to-face-package',
      'package',
      2_800_000,
      300_000,
      true,
    ),
    product(
      LEGACY_PACKAGE_ID,
      'commercial-classic',
      'پکیج حضوری حقوق تجارت',
      'face-to-face-package',
      'package',
      3_200_000,
      0,
      false,
    ),
    ...shopCardCases(product, m.upload),
  ];
}

/** Products for each way a catalogue card can look. */
function shopCardCases<P extends { product_id: number }>(
  product: (
    id: number,
    slug: string,
    title: string,
    category: string,
    type: string,
    price: number,
    discount: number,
    loan: boolean,
  ) => P,
  upload: string,
) {
  const none = null as string | null;
  return [
    product(
      MICRO_PACKAGE_ID,
      'civil-procedure-micro',
      'دوره کوتاه آیین دادرسی مدنی',
      'offline-package',
      'video',
      900_000,
      225_000,
      false,
    ),
    // The discount takes the whole price: the card reads "رایگان تومان".
    product(6001, 'free-by-discount', 'جزوه رایگان قواعد فقه', 'publishers', 'pdf', 200_000, 200_000, false),
    // No picture at all and a title of more than two lines.
    {
      ...product(
        6002,
        'no-picture',
        'فایل‌های تدریس حقوق اساسی، حقوق بین‌الملل عمومی و حقوق اداری برای داوطلبان آزمون وکالت و قضاوت',
        'teaching-files',
        'video',
        1_500_000,
        0,
        false,
      ),
      image_link: none,
      product_image: none,
      important_tips: '',
    },
    // Instalments and a quarter off; a picture address that fails.
    {
      ...product(
        6003,
        'offline-instalments',
        'پکیج آفلاین حقوق تجارت',
        'offline-package',
        'package',
        2_000_000,
        500_000,
        true,
      ),
      // On the media host, which answers 404 for it: the card shows its broken-picture state.
      image_link: `${upload}image/missing.jpg` as string | null,
    },
    // Left out of the catalogue: the status is not exactly "publish".
    {
      ...product(
        6004,
        'capital-publish',
        'محصول با وضعیت نادرست',
        'online-package',
        'exam',
        100_000,
        0,
        false,
      ),
      product_status: 'Publish',
    },
    // An empty discount text and no teachers or tips.
    {
      ...product(
        6005,
        'empty-discount',
        'بانک تست آیین دادرسی کیفری',
        'online-package',
        'exam',
        450_000,
        0,
        false,
      ),
      product_discount_price: '',
      teachers: [],
      important_tips: none,
    },
  ];
}

export type ProductRecord = ReturnType<typeof buildProducts>[number];

/** The root of the micro package's tree; its levels below are in PACKAGE_TREE. */
export const MICRO_ROOT = {
  id: 6100,
  parent_id: null,
  title: 'دوره کوتاه آیین دادرسی مدنی',
  type: 'term',
  priority: 1,
  progress: 0,
  has_children: true,
  has_data: false,
  lock: false,
  category_url: 'civil-procedure',
};

export interface TreeNode {
  id: number;
  parent_id: number | null;
  /** The type of the parent: ids are per type, so a level is asked for by parent id and type. */
  parent_type?: string;
  title: string;
  display_name?: string;
  type: string;
  priority: number;
  progress: number;
  has_children: boolean;
  has_data: boolean;
  lock: boolean;
  category_url: string;
}

type Flags = { progress?: number; has_children?: boolean; has_data?: boolean; lock?: boolean };

function node(
  id: number,
  parent: number,
  parentType: string,
  title: string,
  type: string,
  priority: number,
  flags: Flags,
  url = `procedure-${id}`,
): TreeNode {
  return {
    id,
    parent_id: parent,
    parent_type: parentType,
    title,
    type,
    priority,
    progress: flags.progress ?? 0,
    has_children: flags.has_children ?? false,
    has_data: flags.has_data ?? false,
    lock: flags.lock ?? false,
    category_url: url,
  };
}

/**
 * The micro package's courses, chapters and lessons. Ids are per type: the chapter with id 1 is not
 * lesson 1, though it shares that lesson's tests and exam.
 */
const MICRO_TREE: TreeNode[] = [
  node(6110, 6100, 'term', 'صلاحیت و دعوا', 'course', 1, { progress: 40, has_children: true }),
  node(6111, 6100, 'term', 'اجرای احکام', 'course', 2, { progress: 40, has_children: true, lock: true }),
  node(6112, 6100, 'term', 'داوری', 'course', 3, { progress: 100, has_children: true }),
  node(1, 6110, 'course', 'صلاحیت ذاتی و محلی', 'chapter', 1, { has_children: true, has_data: true }),
  node(6121, 6110, 'course', 'دعاوی طاری', 'chapter', 2, { has_children: true, has_data: true, lock: true }),
  node(6122, 6110, 'course', 'مقدمه درس', 'topic', 3, { has_data: true }),
  // The server lists the chapter among its own children; the app leaves it out.
  node(1, 1, 'chapter', 'صلاحیت ذاتی و محلی', 'chapter', 0, { has_children: true, has_data: true }),
  // A ten-minute lesson: long enough for the player to report a position.
  node(LONG_LESSON.id, 1, 'chapter', LONG_LESSON.title, 'topic', 1, { has_data: true, progress: 20 }),
  node(6131, 1, 'chapter', 'درس ۲: ایراد عدم صلاحیت', 'topic', 2, { has_data: true, lock: true }),
  node(6132, 1, 'chapter', 'بخش تکمیلی', 'section', 3, { has_children: true }),
  node(6140, 6132, 'section', 'نمونه رأی‌ها', 'topic', 1, { has_data: true }),
  node(6150, 6112, 'course', 'قرارداد داوری', 'chapter', 1, { has_children: true }),
  node(6151, 6150, 'chapter', 'درس ۱: موافقت‌نامه داوری', 'topic', 1, { has_data: true, progress: 100 }),
];

function root(id: number, title: string, priority: number, url: string): TreeNode {
  const { parent_type: _none, ...n } = node(id, 0, '', title, 'term', priority, { has_children: true }, url);
  return { ...n, parent_id: null };
}

/**
 * The comprehensive package: two terms, their courses, the chapters of a course and the lessons of a
 * chapter, so every course chip leads down to lesson pages. The demo lessons with every kind of content
 * are the first chapter's.
 */
const COMPLETE_TREE: TreeNode[] = [
  root(10, 'حقوق مدنی', 1, 'civil'),
  root(20, 'حقوق جزا', 2, 'criminal'),
  {
    ...node(11, 10, 'term', 'قراردادها', 'course', 1, { progress: 35.5, has_children: true }, 'contracts'),
    display_name: 'درس قراردادها',
  },
  node(13, 10, 'term', 'اموال', 'course', 2, { has_children: true }, 'property'),
  node(12, 20, 'term', 'حقوق جزای عمومی', 'course', 1, { has_children: true, lock: true }, 'criminal-general'),
  node(LESSON_CHAPTER, 11, 'course', 'تعهدات قراردادی', 'chapter', 1, { has_children: true }, 'obligations'),
  node(14, 11, 'course', 'قواعد عمومی قراردادها', 'chapter', 2, { has_children: true }, 'contract-rules'),
  node(15, 13, 'course', 'اموال و مالکیت', 'chapter', 1, { has_children: true }, 'ownership'),
  node(16, 12, 'course', 'ارکان جرم', 'chapter', 1, { has_children: true, lock: true }, 'crime-elements'),
  // The first of them watched a good part of already.
  ...LESSON_CHAIN.map((l) =>
    node(
      l.id,
      l.parent_id,
      'chapter',
      l.title,
      l.type,
      l.priority,
      { has_data: true, progress: l.priority === 1 ? 60 : 0 },
      `lesson-${l.id}`,
    ),
  ),
  node(1, 14, 'chapter', 'درس ۱: قراردادها', 'topic', 1, { progress: 60, has_data: true }, 'lesson-1'),
  node(2, 15, 'chapter', 'درس ۲: اموال', 'topic', 1, { has_data: true }, 'lesson-2'),
  node(3, 16, 'chapter', 'درس ۱: ارکان جرم', 'topic', 1, { has_data: true, lock: true }, 'lesson-3'),
];

/** The trees of the bought packages: terms, courses, chapters and lessons (content categories). */
export const PACKAGE_TREE: TreeNode[] = [...COMPLETE_TREE, ...MICRO_TREE];

/** One level of a tree: the children of a node, by its id and type. */
export function treeLevel(parentId: number | null | undefined, parentType: string): TreeNode[] {
  return PACKAGE_TREE.filter((c) => c.parent_id === parentId && c.parent_type === parentType);
}

/** A node and every node below it, by id (a lesson's progress is filed under its id). */
export function subtreeIds(id: number, type: string): Set<number> {
  const ids = new Set<number>();
  const walk = (parent: number, parentType: string, depth: number) => {
    if (depth > 10) return;
    for (const c of treeLevel(parent, parentType)) {
      // A node listed among its own children is not walked again.
      if (c.id === parent && c.type === parentType) continue;
      ids.add(c.id);
      walk(c.id, c.type, depth + 1);
    }
  };
  ids.add(id);
  walk(id, type, 0);
  return ids;
}

/**
 * The older shape of a package's detail: sections keyed by content kind, each a list of catalogue
 * categories, and the package's study programs. The hidden category is left out by the app.
 */
function legacyPermissions() {
  const categories = buildCategories();
  const entries = (...urls: string[]) =>
    urls.map((url) => {
      const c = categories.find((x) => x.category_url === url);
      if (!c) throw new Error(`no demo category ${url}`);
      return c;
    });
  return {
    study_programs: [PROGRAM],
    teaching_files: entries('civil-law', 'criminal-law', 'hidden-section'),
    publishers: entries('booklets-civil', 'booklets-criminal'),
    testing: entries('civil-tests'),
    reading_test: entries('reading-civil'),
    online_exam: entries('mock-exams'),
    practical_workshops: entries('workshop-drafting'),
  };
}

/** The `value` of a bought package's detail: the legacy package in sections, the others as a tree. */
export function packageDetailValue(accountId: number | undefined) {
  if (accountId === LEGACY_PACKAGE_ID) return { category_permissions: [], permissions: legacyPermissions() };
  if (accountId === MICRO_PACKAGE_ID) return { category_permissions: [MICRO_ROOT], permissions: {} };
  return { category_permissions: COMPLETE_TREE.filter((c) => c.parent_id === null), permissions: {} };
}

export const LOAN_PLAN = {
  id: 1,
  name: 'طرح اقساط شش‌ماهه',
  down_payment: 1_000_000,
  interest_rate_type: 'fixed',
  interest_rate: 4,
  installment_count: 6,
  description: 'پیش‌پرداخت و اقساط ماهانه با کارمزد ثابت.',
  is_active: true,
  min_installment_count: 2,
  max_installment_count: 6,
  monthly_increase_time_frame: 1,
  increase_interest_rate: 1,
  calculate_type: 'simple',
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
};

export const LOAN_PLANS = [LOAN_PLAN];

/** The schedule of a plan: the down payment now, then one instalment every 30 days with a fixed fee. */
export function installmentSchedule(total: number, downPayment: number, count: number, now = Date.now()) {
  const fee = Math.round((total - downPayment) * (LOAN_PLAN.interest_rate / 100));
  const rest = total - downPayment + fee;
  const each = Math.round(rest / count);
  const rows = [
    { amount: downPayment, due_date: new Date(now).toISOString(), type: 'down_payment' },
    ...Array.from({ length: count }, (_, i) => ({
      amount: each,
      due_date: new Date(now + (i + 1) * 30 * DAY).toISOString(),
      type: 'installment',
    })),
  ];
  return { total_payable: downPayment + each * count, total_fee: fee, installments: rows };
}

/** Percent off, by code. */
export const DISCOUNT_CODES: Record<string, number> = { VELTRA10: 10, WELCOME: 20 };

/** What a code does to an amount, or undefined for a code that does not exist. */
export function discountOf(baseAmount: number, code: string) {
  const percent = DISCOUNT_CODES[code];
  if (percent === undefined) return undefined;
  const discount = Math.round((baseAmount * percent) / 100);
  return { previous_amount: baseAmount, discount_amount: discount, final_amount: baseAmount - discount };
}

export interface OrderRecord {
  order_id: string;
  order_package: string;
  order_token: string;
  order_amount: string;
  order_description: string;
  order_status: 'pending' | 'paid' | 'reserved';
  order_user_id: number;
  order_discount_code: string | null;
  order_time: string;
  order_time_pay: string | null;
  item_type: 'product' | 'file' | 'debt' | 'wallet' | 'service';
  item_id: number;
  /** Amount before any discount, kept so that removing a code restores it. */
  baseAmount: number;
}

/** An instalment order of the complete account, its plan reserved and not yet paid. */
export function buildOrders(): OrderRecord[] {
  return [
    {
      order_id: '5000',
      order_package: 'پکیج کلاسیک حقوق جزا',
      order_token: '5e1f0a9c3b7d2e64',
      order_amount: '2500000',
      order_description: 'پکیج کلاسیک حقوق جزا',
      order_status: 'reserved',
      order_user_id: DEMO_USERS.complete.record.id,
      order_discount_code: null,
      order_time: '1735689600',
      order_time_pay: null,
      item_type: 'product',
      item_id: 7,
      baseAmount: 2_500_000,
    },
  ];
}
