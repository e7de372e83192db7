import { mediaLinks, type ServerAddresses } from './addresses';
import type { CategoryRecord } from './catalog';
import type { NoteRecord } from './demo';

export function buildLawTexts(a: ServerAddresses, categories: CategoryRecord[]) {
  // A marker url ("general-rules", "special-rules") repeats in every law group: name the group too.
  const idOf = (url: string, mother?: string) =>
    categories.find((c) => c.category_url === url && (mother === undefined || c.category_mother === mother))!
      .category_id;
  const m = mediaLinks(a);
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
  ];
}

/** Notes of the complete demo user on law texts. */
export function buildLawNotes(): NoteRecord[] {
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
