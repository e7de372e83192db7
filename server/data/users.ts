// Demo accounts of the stand-in server. `npm start` prints these sign-ins.
export type UserAccessText = 'access' | 'block_payment' | 'block_security' | 'need_verify' | 'not_access';

/**
 * The fields that may be null are mostly those a new member has not filled in yet; `record` leaves
 * them null when called with `complete` false.
 */
export interface UserRecord {
  /**
   * The demo data derives `user_id` as 1000 plus this id. Wallets, transactions and contracts
   * refer to this one, not to `user_id`.
   */
  id: number;
  user_id: number;
  user_name: string | null;
  user_family: string | null;
  user_phone: string;
  user_province: string | null;
  user_city: string | null;
  user_image: string | null;
  user_referrer: string | null;
  user_support_id: number | null;
  user_support_hash: string | null;
  user_support_learning_hash: string | null;
  user_register_time: string;
  user_last_login_time: string | null;
  user_referrer_percentage: string | null;
  user_entering_year: string | null;
  user_try_login: number;
  user_access: UserAccessText;
  image_link: string | null;
  user_support_info: {
    id: number;
    name: string;
    family: string;
    phone: string | null;
    image: string | null;
  } | null;
  /** Not part of the record the server sends; kept here so that the demo data stays in one place. */
  user_national_code?: string | null;
}

/**
 * The phone stands both here and in the record, and the two are written separately, so a change to
 * one needs the same change in the other.
 */
export interface DemoUser {
  label: string;
  phone: string;
  password: string;
  /** The registration form has been filled in. */
  informationCompleted: boolean;
  /**
   * Its filled or null fields should agree with `informationCompleted`, as nothing derives one
   * from the other.
   */
  record: UserRecord;
}

// The picture is a full address on the media host, filled in by `demoUsers` once the host is known.
const SUPPORTER = {
  id: 7,
  name: 'مریم',
  family: 'احمدی',
  phone: '02191000000',
  image: null as string | null,
};
/**
 * Joined directly behind the media address with no separator, so that address has to end in a
 * slash.
 */
const SUPPORTER_PICTURE = 'upload/image/teacher-1.jpg';

/**
 * Builds the record that the demo accounts start from. With `complete` false the name, place,
 * entering year, national code and supporter stay null, while phone, access and register time are
 * set regardless.
 */
function record(id: number, phone: string, access: UserAccessText, complete: boolean): UserRecord {
  // Names are picked by id - 1, so id 1 gets the first name and the first family name. An id
  // beyond the six names, such as 80, falls back to the generic pair. Complete records all point
  // to the same SUPPORTER object, which is why it must not be changed through one of them.
  return {
    id,
    user_id: 1000 + id,
    user_name: complete ? (['سارا', 'علی', 'رضا', 'نگار', 'حسین', 'مینا'][id - 1] ?? 'کاربر') : null,
    user_family: complete
      ? (['محمدی', 'رضایی', 'کریمی', 'حسینی', 'موسوی', 'جعفری'][id - 1] ?? 'نمونه')
      : null,
    user_phone: phone,
    user_province: complete ? 'تهران' : null,
    user_city: complete ? 'تهران' : null,
    user_image: null,
    user_referrer: null,
    user_support_id: complete ? SUPPORTER.id : null,
    user_support_hash: complete ? `support-${id}` : null,
    user_support_learning_hash: complete ? `learning-${id}` : null,
    user_register_time: '2025-09-01 10:00:00',
    user_last_login_time: null,
    user_referrer_percentage: '10',
    user_entering_year: complete ? '1403' : null,
    user_try_login: 0,
    user_access: access,
    image_link: null,
    user_support_info: complete ? SUPPORTER : null,
    user_national_code: complete ? '0499370899' : null,
  };
}

/**
 * DEMO_USERS is typed as a Record over these keys, so a key added here fails type checking until
 * it has an account there.
 */
export type DemoUserKey =
  | 'complete'
  | 'incomplete'
  | 'blockPayment'
  | 'needVerify'
  | 'blockSecurity'
  | 'notAccess'
  | 'plainSupporter'
  | 'noSupporter';

/**
 * These are templates: the supporter's picture is still null in them, so accounts to be served
 * should come from `demoUsers`. The last two accounts spread a complete record first and then
 * override names and supporter fields; the order matters, as the later value wins.
 */
export const DEMO_USERS: Record<DemoUserKey, DemoUser> = {
  complete: {
    label: 'کاربر کامل',
    phone: '09120000001',
    password: 'demo1234',
    informationCompleted: true,
    record: record(1, '09120000001', 'access', true),
  },
  incomplete: {
    label: 'کاربر بدون اطلاعات تکمیلی',
    phone: '09120000002',
    password: 'demo1234',
    informationCompleted: false,
    record: record(2, '09120000002', 'access', false),
  },
  blockPayment: {
    label: 'کاربر با قسط معوق',
    phone: '09120000003',
    password: 'demo1234',
    informationCompleted: true,
    record: record(3, '09120000003', 'block_payment', true),
  },
  needVerify: {
    label: 'کاربر نیازمند اعتبارسنجی',
    phone: '09120000004',
    password: 'demo1234',
    informationCompleted: true,
    record: record(4, '09120000004', 'need_verify', true),
  },
  blockSecurity: {
    label: 'کاربر مسدود امنیتی',
    phone: '09120000005',
    password: 'demo1234',
    informationCompleted: true,
    record: record(5, '09120000005', 'block_security', true),
  },
  notAccess: {
    label: 'کاربر بسته‌شده',
    phone: '09120000006',
    password: 'demo1234',
    informationCompleted: true,
    record: record(6, '09120000006', 'not_access', true),
  },
  // A supporter without phone or picture, and no chat identity stored yet.
  plainSupporter: {
    label: 'کاربر با پشتیبان بدون تلفن و تصویر',
    phone: '09120000080',
    password: 'demo1234',
    informationCompleted: true,
    record: {
      ...record(80, '09120000080', 'access', true),
      user_name: 'پریا',
      user_family: 'امینی',
      user_support_id: 8,
      user_support_hash: null,
      user_support_info: { id: 8, name: 'حمید', family: 'نوری', phone: null, image: null },
    },
  },
  noSupporter: {
    label: 'کاربر بدون پشتیبان',
    phone: '09120000081',
    password: 'demo1234',
    informationCompleted: true,
    record: {
      ...record(81, '09120000081', 'access', true),
      user_name: 'کیان',
      user_family: 'راد',
      user_support_id: null,
      user_support_hash: null,
      user_support_info: null,
    },
  },
};

/** Fresh copies of the demo users, their supporter's picture on this server's media host. */
export function demoUsers(addresses: { mediaAddress: string }): DemoUser[] {
  return Object.values(DEMO_USERS).map((u) => {
    // The deep copy is needed because the templates share one supporter object. Writing the
    // picture without it would alter the templates themselves, and with them the result of later
    // calls for another media address.
    const copy = structuredClone(u) as DemoUser;
    const s = copy.record.user_support_info;
    // Only the shared supporter, id 7, gets the picture. Supporter 8 keeps his null image, and
    // accounts without a supporter are skipped.
    if (s && s.id === SUPPORTER.id) s.image = `${addresses.mediaAddress}${SUPPORTER_PICTURE}`;
    return copy;
  });
}
