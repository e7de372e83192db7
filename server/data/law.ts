/*
 * Supplies the demo's law categories, the law texts filed under them and one user note on a text.
 * Texts name their category by url, and `buildLawTexts` turns that into an id by searching the
 * category list it is given. That list therefore has to be put together first, and has to hold
 * more than `lawTreeCategories` returns, because some texts belong to categories defined
 * elsewhere. A second batch of texts is made by the same local builder, passed on as a function.
 */
import { mediaLinks, type ServerAddresses } from './addresses';
import { categoryRecord, type CategoryRecord } from './records';
import type { NoteRecord } from './records';

const LAW = 'reading-the-law';

/**
 * The law tree's own categories (ids from 3000), beside the law group and the special root of the
 * catalogue's list: a branch two levels deep, a group with only its special marker, a root without
 * sub-categories, and a special-tab root without sub-categories of its own.
 */
export function lawTreeCategories(): CategoryRecord[] {
  // Each category that another row here names as its mother carries this flag. It is set by hand
  // and not derived from the rows, so giving a leaf its first child means adding it there too.
  const sub = { exist_sub_category: true };
  // The tree hangs together by url: the fourth argument after the type names the mother's url, and
  // '-' marks a root. The url `special-rules` occurs under two mothers, so it identifies a
  // category only together with its mother.
  return [
    categoryRecord(3000, LAW, 'constitution', 'قانون اساسی'),
    categoryRecord(3001, LAW, 'procedure-codes', 'قوانین آیین دادرسی', '-', sub),
    categoryRecord(3002, LAW, 'civil-procedure', 'آیین دادرسی مدنی', 'procedure-codes', sub),
    categoryRecord(3003, LAW, 'civil-procedure-appeal', 'تجدیدنظر', 'civil-procedure', sub),
    categoryRecord(3004, LAW, 'general-rules', 'قواعد عام', 'civil-procedure-appeal'),
    categoryRecord(3005, LAW, 'special-rules', 'قواعد خاص', 'civil-procedure-appeal'),
    categoryRecord(3006, LAW, 'enforcement-of-judgments', 'اجرای احکام مدنی', 'civil-procedure'),
    categoryRecord(3007, LAW, 'family-protection', 'قانون حمایت خانواده', '-', sub),
    categoryRecord(3008, LAW, 'special-rules', 'قواعد خاص', 'family-protection'),
    categoryRecord(3009, LAW, 'electronic-commerce', 'قانون تجارت الکترونیکی', 'specials-rules'),
  ];
}

export function buildLawTexts(a: ServerAddresses, categories: CategoryRecord[]) {
  // A marker url ("general-rules", "special-rules") repeats in every law group: name the group too.
  const idOf = (url: string, mother?: string) =>
    categories.find((c) => c.category_url === url && (mother === undefined || c.category_mother === mother))!
      .category_id;
  const m = mediaLinks(a);
  // A plain string takes the first category with that url, so for a repeated url the order of
  // `categories` decides. A pair is spread into url and mother: `['special-rules',
  // 'family-protection']` skips 3005 and finds 3008. A category that is not in the list makes
  // `idOf` throw, since the `!` only silences the type checker. The `audio` flag fills the file
  // name and the address together.
  const law = (
    id: number,
    category: string | [string, string],
    title: string,
    content: string,
    audio: boolean,
  ) => ({
    law_last_id: id,
    law_id: id,
    law_title: title,
    law_content: content,
    law_audio_file: audio ? 'lesson-1.mp3' : '',
    law_category_id: typeof category === 'string' ? idOf(category) : idOf(...category),
    law_time: '1735689600',
    audio_link: audio ? m.mp3 : null,
  });
  // Ids 1 to 6 are used here and 3000 to 3006 in the second batch. Where one entry needs the two
  // audio fields to disagree, it spreads the built record first and overrides a field after it;
  // the other way round the built value would win.
  return [
    law(
      1,
      'general-rules',
      'ماده ۱۰',
      'قراردادهای خصوصی نسبت به کسانی که آن را منعقد نموده‌اند در صورتی که مخالف صریح قانون نباشد نافذ است.',
      true,
    ),
    law(
      2,
      'general-rules',
      'ماده ۱۹۰',
      'برای صحت هر معامله شرایط ذیل اساسی است: قصد طرفین و رضای آنها، اهلیت طرفین، موضوع معین که مورد معامله باشد، مشروعیت جهت معامله.',
      false,
    ),
    law(3, 'special-rules', 'ماده ۳۳۸', 'بیع عبارت است از تملیک عین به عوض معلوم.', true),
    law(
      4,
      'commerce-code',
      'ماده ۱ قانون تجارت',
      'تاجر کسی است که شغل معمولی خود را معاملات تجارتی قرار بدهد.',
      false,
    ),
    law(
      5,
      ['special-rules', 'criminal-procedure-code'],
      'ماده ۲ قانون آیین دادرسی کیفری',
      'دادرسی کیفری باید مستند به قانون باشد، از حقوق طرفین دعوا به طور یکسان حمایت کند و حقوق اساسی افراد را محترم بشمارد.',
      true,
    ),
    // An audio file named without an address to play it from.
    {
      ...law(
        6,
        'general-rules',
        'ماده ۱۹۱',
        'عقد محقق می‌شود به قصد انشاء به شرط مقرون بودن به چیزی که دلالت بر قصد کند.',
        true,
      ),
      audio_link: null,
    },
    ...moreLawTexts(law),
  ];
}

/**
 * The type parameter lets the second batch return whatever record the local builder produces,
 * without that record's type being written out or exported.
 */
type LawOf<T> = (
  id: number,
  category: string | [string, string],
  title: string,
  content: string,
  audio: boolean,
) => T;

// Titles with Persian, Arabic-Indic and Latin digits and mixed-case Latin, for the search.
function moreLawTexts<T>(law: LawOf<T>): T[] {
  // Entries filed under a repeated marker url give the pair form, and the others have a url that
  // occurs once in the law tree. The last entry passes `true` so that the builder sets the
  // address, then blanks the file name.
  return [
    law(
      3000,
      'constitution',
      'اصل ۱۹ قانون اساسی',
      'مردم ایران از هر قوم و قبیله که باشند از حقوق مساوی برخوردارند و رنگ، نژاد، زبان و مانند اینها سبب امتیاز نخواهد بود.',
      true,
    ),
    law(
      3001,
      'constitution',
      'اصل 12 قانون اساسی',
      'دین رسمی ایران اسلام و مذهب جعفری اثنی عشری است و این اصل الی الابد غیر قابل تغییر است.',
      false,
    ),
    law(
      3002,
      ['general-rules', 'civil-procedure-appeal'],
      'ماده ٣٣٠ آیین دادرسی مدنی',
      'آراء دادگاه‌های عمومی و انقلاب در امور حقوقی قطعی است، مگر در مواردی که طبق قانون قابل درخواست تجدیدنظر باشد.',
      true,
    ),
    law(
      3003,
      ['special-rules', 'civil-procedure-appeal'],
      'ماده ۳۳۱ آیین دادرسی مدنی',
      'احکام صادره در دعاوی مالی که خواسته یا ارزش آن از سه میلیون ریال متجاوز باشد قابل درخواست تجدیدنظر است.',
      false,
    ),
    law(
      3004,
      'enforcement-of-judgments',
      'ماده ۱ قانون اجرای احکام مدنی',
      'هیچ حکمی از احکام دادگاه‌های دادگستری به موقع اجرا گذارده نمی‌شود مگر اینکه قطعی شده یا قرار اجرای موقت آن در موارد مقرر در قانون صادر شده باشد.',
      false,
    ),
    law(
      3005,
      ['special-rules', 'family-protection'],
      'ماده ۱ قانون حمایت خانواده',
      'به منظور دسترسی آسان افراد به دادگاه صالح، قوه قضاییه مکلف است در حوزه قضایی شهرستانها دادگاه خانواده تشکیل دهد.',
      false,
    ),
    // An address to play from, but no audio file named.
    {
      ...law(
        3006,
        'electronic-commerce',
        'ماده 6 قانون تجارت الکترونیکی (E-Commerce)',
        'هرگاه وجود یک نوشته از نظر قانون لازم باشد، «داده پیام» در حکم نوشته است.',
        true,
      ),
      law_audio_file: '',
    },
  ];
}

/** Notes of the complete demo user on law texts. */
export function buildLawNotes(): NoteRecord[] {
  // `note_item_id` 1 is the id of the first text in `buildLawTexts`; renumbering that text would
  // leave the note pointing at nothing or at another law.
  return [
    {
      note_id: 4,
      note_item_id: 1,
      note_user_id: 1,
      note_content: 'استثنای مخالفت با قانون را به خاطر بسپارم',
      note_type: 'reading_the_law',
      note_time: '1735776000',
      section: null,
    },
  ];
}
