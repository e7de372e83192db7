import { mediaLinks, type ServerAddresses } from './addresses';
import type { CategoryRecord } from './catalog';

export function buildLawTexts(a: ServerAddresses, categories: CategoryRecord[]) {
  const idOf = (url: string) => categories.find((c) => c.category_url === url)!.category_id;
  const m = mediaLinks(a);
  const law = (id: number, category: string, title: string, content: string, audio: boolean) => ({
    law_last_id: id,
    law_id: id,
    law_title: title,
    law_content: content,
    law_audio_file: audio ? 'lesson-1.mp3' : '',
    law_category_id: idOf(category),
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
  ];
}
