// A page for the law-search bench only: the law list's folded search and a plain `includes` over the same
// texts, timed in the page, and the building of the list's search index.
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { ReadingLawController } from '@/features/law/controller/reading_law_controller';
import { ReadingTheLawModel } from '@/core/model/reading_the_law_model';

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

/** Texts of about the length of real articles (300 to 900 characters), digits of all three kinds. */
function texts(count: number): ReadingTheLawModel[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const out: ReadingTheLawModel[] = [];
  for (let i = 1; i <= count; i++) {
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

const waitFor = (ready: () => boolean) =>
  new Promise<void>((resolve) => {
    const look = () => (ready() ? resolve() : setTimeout(look, 5));
    look();
  });

let made: ReadingTheLawModel[] | null = null;

/**
 * Per round a list just opened: its first query (the index not yet built: every text read), the index
 * built in its slices, then every query again (the following keystrokes) and a plain `includes`.
 */
async function run(rounds: number, count: number) {
  if (made?.length !== count) made = texts(count);
  const cold: number[] = [];
  const build: number[] = [];
  const gaps: number[] = [];
  const longTasks: number[] = [];
  const warm = QUERIES.map(() => [] as number[]);
  const plain = QUERIES.map(() => [] as number[]);
  let found = 0;
  for (let r = 0; r < rounds; r++) {
    const list = made.slice();
    const c = new ReadingLawController({ loadRoots: false });
    c.setSearchText(QUERIES[0]!);
    cold.push(time(() => (found += c.filterFiles(list).length)));
    // The page while the index is built (from the next task on): its frames and any task over 50 ms.
    await new Promise((r) => setTimeout(r, 0));
    const t0 = performance.now();
    let last = t0;
    let watching = true;
    const frame = (t: number) => {
      gaps.push(t - last);
      last = t;
      if (watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const observer = new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => longTasks.push(e.duration)),
    );
    observer.observe({ type: 'longtask' });
    await waitFor(() => c.searchReady(list));
    build.push(performance.now() - t0);
    watching = false;
    observer.disconnect();
    QUERIES.forEach((q, i) => {
      c.setSearchText(q);
      warm[i]!.push(time(() => (found += c.filterFiles(list).length)));
      plain[i]!.push(
        time(
          () =>
            (found += list.filter(
              (l) => (l.title ?? '').includes(q) || (l.content ?? '').includes(q),
            ).length),
        ),
      );
    });
    c.onClose();
  }
  return {
    queries: QUERIES,
    cold: median(cold),
    build: median(build),
    longestFrame: Math.max(...gaps),
    longTasks: longTasks.length,
    warm: warm.map(median),
    plain: plain.map(median),
    found,
  };
}

/** A list kept open with its index built, so that the bench can weigh the index. */
async function keepIndex(): Promise<void> {
  const list = made!.slice();
  const c = new ReadingLawController({ loadRoots: false });
  c.filterFiles(list);
  await waitFor(() => c.searchReady(list));
  (window as unknown as { kept: unknown }).kept = [c, list];
}

/** The list alone kept, for the same weighing without the index. */
function keepList(): void {
  (window as unknown as { kept: unknown }).kept = made!.slice();
}

(window as unknown as { bench: unknown }).bench = { run, keepIndex, keepList };
document.body.dataset.ready = 'true';
