// Stand-in lessons of the lesson page (ids 4000 to 4999): a chain of three lessons under one chapter,
// the middle one with neighbours on both sides. The first holds every kind of content; the second
// only audio; the third nothing at all.
import { mediaLinks, type ServerAddresses } from './addresses';
import { TEACHER } from './records';

export interface LessonNode {
  id: number;
  parent_id: number;
  title: string;
  type: string;
  priority: number;
}

export const LESSON_CHAPTER = 4000;

/**
 * The array order is what makes the chain: `chainNeighbours` goes by position and does not look at
 * `priority`, so the two have to be kept in step when a lesson is added or moved.
 */
export const LESSON_CHAIN: readonly LessonNode[] = [
  { id: 4001, parent_id: LESSON_CHAPTER, title: 'درس نمونه: تعهدات قراردادی', type: 'topic', priority: 1 },
  { id: 4002, parent_id: LESSON_CHAPTER, title: 'درس صوتی: آثار قرارداد', type: 'topic', priority: 2 },
  { id: 4003, parent_id: LESSON_CHAPTER, title: 'درس بدون محتوا', type: 'topic', priority: 3 },
];

/**
 * The `!` holds as long as the chain has at least one entry. Files, laws and tests are chosen by
 * the literal id 4001, so putting another lesson first would not move that content along with it.
 */
export const DEMO_LESSON = LESSON_CHAIN[0]!;

/** Where the demo lesson resumes until the student reports a position of their own. */
export const DEMO_LESSON_RESUME = { reference_id: 4011, current_position: 3 };

/** A booklet the media host sends without a length: its address goes to this path. */
export const UNSIZED_PREFIX = '/cdn-unsized/';

/**
 * Builds one file record with defaults that suit its type, then lets `fields` replace any of them.
 * The spread comes last for that reason; placed earlier, the defaults would overwrite the
 * exceptions.
 */
function media(
  a: ServerAddresses,
  id: number,
  lesson: number,
  name: string,
  type: 'video' | 'audio' | 'pdf',
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  const m = mediaLinks(a);
  // This one address fills both `file_link` and `final_link`. Overriding `file_url` through
  // `fields` leaves those two unchanged, which is how the blank-address booklet still has a usable
  // link.
  const link = type === 'video' ? m.mp4 : type === 'audio' ? m.mp3 : m.pdf;
  return {
    file_last_id: id,
    file_id: id,
    file_name: name,
    caption: name,
    file_url: type === 'pdf' ? m.pdf : null,
    file_type: type,
    reference: 'lesson',
    file_price: '0',
    file_duration: type === 'pdf' ? 2 : 6,
    file_category: `lesson-${lesson}`,
    file_category_type: 'lesson',
    content_category_id: lesson,
    file_teacher_id: 1,
    file_status: 'show',
    file_time: '1735689600',
    teacher: TEACHER,
    lock: false,
    file_link: link,
    hls_url: type === 'video' ? m.hlsMaster : null,
    audio_link: type === 'audio' ? m.mp3 : null,
    is_downloadable: false,
    final_link: link,
    ...fields,
  };
}

/**
 * Returns the same three lists for every lesson, so a caller can read them without checking that
 * they exist. File 4011 is also the one named by `DEMO_LESSON_RESUME`, and the two ids have to
 * stay equal for the resume position to find its video.
 */
export function lessonFiles(a: ServerAddresses, lesson: number) {
  const m = mediaLinks(a);
  const unsized = `${a.url}${UNSIZED_PREFIX.slice(1)}upload/pdf/booklet-1.pdf`;
  switch (lesson) {
    case 4001:
      return {
        video: [
          media(a, 4011, lesson, 'جلسه اول: مفهوم تعهد', 'video'),
          // A progressive file only: no playlist of its own.
          media(a, 4012, lesson, 'جلسه دوم: انواع تعهد', 'video', { hls_url: null, file_url: m.mp4 }),
        ],
        audio: [media(a, 4013, lesson, 'خلاصه صوتی درس', 'audio', { file_duration: '6.4' })],
        pdf: [
          media(a, 4021, lesson, 'جزوه تعهدات', 'pdf'),
          // The address is only in file_link; file_url is sent blank.
          media(a, 4022, lesson, 'جزوه خلاصه', 'pdf', { file_url: '  ' }),
          media(a, 4023, lesson, 'جزوه تمرین‌ها', 'pdf', { file_url: unsized, file_duration: null }),
        ],
      };
    case 4002:
      return {
        video: [],
        audio: [
          media(a, 4014, lesson, 'آثار قرارداد نسبت به طرفین', 'audio'),
          media(a, 4015, lesson, 'آثار قرارداد نسبت به اشخاص ثالث', 'audio'),
        ],
        pdf: [],
      };
    // Reached by the third lesson of the chain and by any id outside it, so an unknown lesson
    // looks just like one without content.
    default:
      return { video: [], audio: [], pdf: [] };
  }
}

/**
 * The second law has its id as text and no audio field at all, so a reader has to accept both id
 * types and treat the audio as optional.
 */
export function lessonLaws(a: ServerAddresses, lesson: number): Record<string, unknown>[] {
  if (lesson !== 4001) return [];
  const m = mediaLinks(a);
  return [
    {
      law_id: 4101,
      law_title: 'ماده ۲۱۹ قانون مدنی',
      law_content: 'عقودی که بر طبق قانون واقع شده باشد بین متعاملین و قائم‌مقام آنها لازم‌الاتباع است.',
      law_audio_file_link: m.mp3,
    },
    {
      law_id: '4102',
      law_title: 'ماده ۲۲۰ قانون مدنی',
      law_content: 'عقود نه فقط متعاملین را به اجرای چیزی که در آن تصریح شده است ملزم می‌نماید.',
    },
  ];
}

/**
 * The right answer counts from 1 and comes as a number in one test and as text in the other, so
 * comparing it strictly with a number would miss the second. The second test also has an empty
 * explanation.
 */
export function lessonTests(lesson: number) {
  if (lesson !== 4001) return { testing: [], reading_test: [], online_exam: [] };
  return {
    testing: [
      {
        test_id: 4201,
        test_title: 'کدام عقد لازم است؟',
        test_answer_1: 'وکالت',
        test_answer_2: 'بیع',
        test_answer_3: 'عاریه',
        test_answer_4: 'ودیعه',
        test_true_answer: 2,
        test_answer_detail: 'بیع از عقود لازم است و جز در موارد قانونی فسخ نمی‌شود.',
      },
      {
        test_id: 4202,
        test_title: 'قائم‌مقام قانونی متعاملین کیست؟',
        test_answer_1: 'وارث',
        test_answer_2: 'وکیل',
        test_answer_3: 'ضامن',
        test_answer_4: 'شاهد',
        test_true_answer: '1',
        test_answer_detail: '',
      },
    ],
    reading_test: [
      {
        reading_test_id: 4301,
        reading_test_question: 'اثر عقد نسبت به اشخاص ثالث چیست؟',
        reading_test_answer_1: 'همیشه مؤثر است',
        reading_test_answer_2: 'جز در موارد قانونی مؤثر نیست',
        reading_test_answer_3: 'فقط با رضایت قاضی',
        reading_test_answer_4: 'هیچ‌گاه',
        reading_test_true_answer: 2,
        reading_test_detail: 'ماده ۲۳۱ قانون مدنی.',
      },
    ],
    online_exam: [{ id: 4401, title: 'آزمون درس تعهدات', status: 'NOT_STARTED' }],
  };
}

/**
 * Null matches no lesson and gives false, so a caller may pass an id it failed to parse.
 */
export function isChainLesson(id: number | null): boolean {
  return LESSON_CHAIN.some((l) => l.id === id);
}

/**
 * Expects an id for which `isChainLesson` is true. For any other, `findIndex` gives -1 and `at +
 * 1` lands on the first lesson.
 */
export function chainNeighbours(id: number): { previous?: LessonNode; next?: LessonNode } {
  // At the ends the index falls outside the array and reads as undefined: 4001 is at 0, so
  // `previous` is missing and `next` is 4002, while 4003 has only a `previous`.
  const at = LESSON_CHAIN.findIndex((l) => l.id === id);
  return { previous: LESSON_CHAIN[at - 1], next: LESSON_CHAIN[at + 1] };
}
