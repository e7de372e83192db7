// A page for the law-search bench only: the law list's folded search and a plain `includes` over the same
// 5,000 texts, timed in the page.
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { ReadingLawController } from '@/features/law/controller/reading_law_controller';
import { ReadingTheLawModel } from '@/features/law/model/reading_the_law_model';

installPlatform(createWebPlatform());

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC = '٠١٢٣٤٥٦٧٨٩';
const WORDS = (
  'قرارداد معامله طرفین قانون دادگاه حکم تجدیدنظر اجرای احکام مالکیت اموال تعهدات ضمان قهری ' +
  'مسئولیت مدنی شرط فسخ اقاله بیع اجاره رهن صلح هبه وکالت ضمانت حواله کفالت شرکت مضاربه مزارعه ' +
  'مساقات جعاله قرض ودیعه عاریه وصیت ارث نکاح طلاق نفقه مهریه حضانت ولایت قیمومت حجر ورشکستگی ' +
  'تاجر سند تجاری برات سفته چک دعوا خواهان خوانده دادخواست ابلاغ رسیدگی دلیل شهادت اقرار سوگند'
).split(' ');

function digits(n: number, set: string): string {
  return String(n)
    .split('')
    .map((d) => set[Number(d)]!)
    .join('');
}

/** 5,000 texts of about the length of real articles (300 to 900 characters), digits of all three kinds. */
function texts(): ReadingTheLawModel[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const out: ReadingTheLawModel[] = [];
  for (let i = 1; i <= 5000; i++) {
    const set = i % 3 === 0 ? PERSIAN : i % 3 === 1 ? ARABIC : '0123456789';
    const words: string[] = [];
    const length = 300 + (next() % 600);
    let size = 0;
    while (size < length) {
      const w = next() % 17 === 0 ? `ماده ${digits(next() % 1000, set)}` : WORDS[next() % WORDS.length]!;
      words.push(w);
      size += w.length + 1;
    }
    out.push(
      new ReadingTheLawModel({
        id: i,
        title: `ماده ${digits(i, set)} قانون ${WORDS[i % WORDS.length]} (Civil Code Art. ${i})`,
        content: words.join(' '),
      }),
    );
  }
  return out;
}

const QUERIES = ['۱۲۳', 'ماده ٤٥', 'Civil', 'قرارداد اجاره', 'ناموجود'];

function time(work: () => unknown): number {
  const t = performance.now();
  work();
  return performance.now() - t;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Cold: a list just opened (nothing folded yet); warm: the next keystrokes on the same list. */
function run(rounds: number) {
  const cold: number[] = [];
  const warm: number[] = [];
  const plain: number[] = [];
  let found = 0;
  for (let r = 0; r < rounds; r++) {
    const list = texts();
    const c = new ReadingLawController({ loadRoots: false });
    QUERIES.forEach((q, i) => {
      c.setSearchText(q);
      const ms = time(() => (found += c.filterFiles(list).length));
      (i === 0 ? cold : warm).push(ms);
      plain.push(
        time(
          () =>
            (found += list.filter(
              (l) => (l.title ?? '').includes(q) || (l.content ?? '').includes(q),
            ).length),
        ),
      );
    });
  }
  return { cold: median(cold), warm: median(warm), plain: median(plain), found };
}

(window as unknown as { bench: unknown }).bench = { run };
document.body.dataset.ready = 'true';
