import { mediaLinks, type ServerAddresses } from './addresses';
import { TEACHER } from './catalog';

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
    duration: type === 'pdf' ? 120 : 40,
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
  ];
}

export type ProductRecord = ReturnType<typeof buildProducts>[number];

/** The tree of one bought package: courses, then lessons (content categories). */
export const PACKAGE_TREE = [
  {
    id: 11,
    parent_id: null,
    title: 'حقوق مدنی',
    display_name: 'درس حقوق مدنی',
    type: 'course',
    priority: 1,
    progress: 35.5,
    has_children: true,
    has_data: false,
    lock: false,
    category_url: 'civil',
  },
  {
    id: 12,
    parent_id: null,
    title: 'حقوق جزا',
    type: 'course',
    priority: 2,
    progress: 0,
    has_children: true,
    has_data: false,
    lock: true,
    category_url: 'criminal',
  },
  {
    id: 1,
    parent_id: 11,
    title: 'درس ۱: قراردادها',
    type: 'topic',
    priority: 1,
    progress: 60,
    has_children: false,
    has_data: true,
    lock: false,
    category_url: 'lesson-1',
  },
  {
    id: 2,
    parent_id: 11,
    title: 'درس ۲: اموال',
    type: 'topic',
    priority: 2,
    progress: 0,
    has_children: false,
    has_data: true,
    lock: false,
    category_url: 'lesson-2',
  },
  {
    id: 3,
    parent_id: 12,
    title: 'درس ۱: ارکان جرم',
    type: 'topic',
    priority: 1,
    progress: 0,
    has_children: false,
    has_data: true,
    lock: true,
    category_url: 'lesson-3',
  },
];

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

export const DISCOUNT_CODES: Record<string, number> = { VELTRA10: 10, WELCOME: 20 };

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
