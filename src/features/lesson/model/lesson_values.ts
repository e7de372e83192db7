// The lesson page's small pure rules: time labels, tab and playlist choices, the keys its cards and
// question deck read from the server's maps, and the go-to-time wheels' bounds.
import { textForm, type Json } from '@/core/json_read';
import { FileModel } from '@/core/model/file_model';
import type { ContentRelationsModel } from './content_relations_model';

const two = (n: number): string => String(n).padStart(2, '0');

/** mm:ss below an hour, else h:mm:ss; from seconds. */
export function formatDuration(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  const h = Math.floor(t / 3600);
  const m = Math.floor(t / 60) % 60;
  const s = t % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Whole minutes and seconds; minutes are not folded into hours (4503 gives 75:03). */
export function shortTime(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(t / 60))}:${two(t % 60)}`;
}

/** The duration text of a media file as a label, or null when it is no positive number of seconds. */
export function mediaDurationLabel(text: string | undefined | null): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) return null;
  const t = Math.sign(n) * Math.round(Math.abs(n));
  if (t <= 0) return null;
  if (t < 60) return `${t} ثانیه`;
  if (t < 3600) return `${Math.floor(t / 60)}:${two(t % 60)} دقیقه`;
  return `${Math.floor(t / 3600)}:${two(Math.floor(t / 60) % 60)}:${two(t % 60)} ساعت`;
}

export type LessonTab = 'files' | 'laws' | 'pdfs' | 'readingTest' | 'testing';

export const LESSON_TABS: readonly LessonTab[] = ['files', 'laws', 'pdfs', 'readingTest', 'testing'];

export const TAB_LABELS: Record<LessonTab, string> = {
  files: 'فایل',
  laws: 'قانون',
  pdfs: 'جزوات',
  readingTest: 'تست‌خوانی',
  testing: 'تست‌زنی',
};

export function tabFromInitial(initialTab: string): LessonTab {
  switch (initialTab) {
    case 'testing':
      return 'testing';
    case 'reading_test':
      return 'readingTest';
    case 'laws':
      return 'laws';
    case 'pdfs':
      return 'pdfs';
    default:
      return 'files';
  }
}

export function visibleTabs(r: ContentRelationsModel): LessonTab[] {
  const has: Record<LessonTab, boolean> = {
    files: r.videos.length > 0 || r.audios.length > 0,
    laws: r.readingLaws.length > 0,
    pdfs: r.pdfs.length > 0,
    readingTest: r.readingTests.length > 0,
    testing: r.testings.length > 0 || r.onlineExams.length > 0,
  };
  return LESSON_TABS.filter((t) => has[t]);
}

export function mediaPlaylist(r: ContentRelationsModel): FileModel[] {
  return [...r.videos, ...r.audios];
}

/** By file id when both have one, else by an equal, present file address. */
export function sameFile(a: FileModel, b: FileModel): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return a.url !== undefined && a.url === b.url;
}

export function activeMediaIndex(
  r: ContentRelationsModel,
  selectedVideoIndex: number,
  selectedAudio: FileModel | undefined,
): number {
  if (!selectedAudio) return selectedVideoIndex;
  const i = r.audios.findIndex((a) => sameFile(a, selectedAudio));
  return i < 0 ? -1 : i + r.videos.length;
}

const notBlank = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/** Caption, else name, else the fallback. */
export function fileTitle(file: FileModel, fallback: string): string {
  if (notBlank(file.caption)) return file.caption;
  if (file.name !== undefined && file.name !== '') return file.name;
  return fallback;
}

export const mediaTitle = (file: FileModel): string => fileTitle(file, 'فایل بعدی');

/** The deck's reading of an id or a right option: a whole number, or null. */
export function deckNumber(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

function first(q: Json, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = q[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const text = (v: unknown): string => (v === undefined ? '' : textForm(v));

export interface DeckQuestion {
  id: number | null;
  question: string;
  options: [string, string, string, string];
  correct: number | null;
  explanation: string;
}

export function questionId(q: Json, isReading: boolean): number | null {
  return deckNumber(first(q, ['id', isReading ? 'reading_test_id' : 'test_id']));
}

export function readQuestion(q: Json, isReading: boolean): DeckQuestion {
  const option = (n: number) =>
    text(first(q, [`option_${n}`, `test_answer_${n}`, `reading_test_answer_${n}`]));
  return {
    id: questionId(q, isReading),
    question: text(first(q, ['question', 'test_title', 'reading_test_question'])),
    options: [option(1), option(2), option(3), option(4)],
    correct: deckNumber(first(q, ['correct_option', 'test_true_answer', 'reading_test_true_answer'])),
    explanation: text(first(q, ['answer_explanation', 'test_answer_detail', 'reading_test_detail'])).trim(),
  };
}

/** The identity of a deck: its kind, the number of items and their ids. */
export function deckKey(prefix: string, items: readonly Json[], idKey: string): string {
  const ids = items.map((q) => {
    const v = first(q, ['id', idKey]);
    return v === undefined ? '' : textForm(v);
  });
  return `${prefix}${items.length}-${ids.join('-')}`;
}

export interface LawEntry {
  id: number;
  title: string;
  content: string;
  audioLink: string | null;
}

export function lawId(law: Json): number {
  const v = first(law, ['law_id', 'id']);
  if (v === undefined) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

export function readLaw(law: Json): LawEntry {
  const audio = first(law, ['law_audio_file_link', 'audio_link']);
  const title = first(law, ['law_title']);
  return {
    id: lawId(law),
    title: title === undefined ? 'قانون مرتبط' : textForm(title),
    content: text(first(law, ['law_content'])),
    audioLink: audio === undefined ? null : textForm(audio),
  };
}

/** The file the law card hands the player for a law text's audio: no id, so it reports nothing. */
export function lawAudioFile(entry: LawEntry): FileModel {
  return new FileModel({
    name: entry.title,
    caption: entry.title,
    url: entry.audioLink ?? undefined,
    audioUrl: entry.audioLink ?? undefined,
    type: 'audio',
  });
}

/** Wheels of the go-to-time sheet: bounded by the media's duration. */
export interface TimeChoice {
  hours: number;
  minutes: number;
  seconds: number;
}

export function splitDuration(seconds: number): TimeChoice {
  const t = Math.max(0, Math.floor(seconds));
  return { hours: Math.floor(t / 3600), minutes: Math.floor(t / 60) % 60, seconds: t % 60 };
}

export function maxMinutes(choice: TimeChoice, d: TimeChoice): number {
  return choice.hours === d.hours ? d.minutes : 59;
}

export function maxSeconds(choice: TimeChoice, d: TimeChoice): number {
  return choice.hours === d.hours && choice.minutes === maxMinutes(choice, d) ? d.seconds : 59;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function normalizeChoice(choice: TimeChoice, d: TimeChoice): TimeChoice {
  const minutes = clamp(choice.minutes, 0, maxMinutes(choice, d));
  const withMinutes = { ...choice, minutes };
  return { ...withMinutes, seconds: clamp(choice.seconds, 0, maxSeconds(withMinutes, d)) };
}

/** Seconds chosen, never beyond the duration. */
export function chosenSeconds(choice: TimeChoice, durationSeconds: number): number {
  const s = choice.seconds + 60 * choice.minutes + 3600 * choice.hours;
  return s > durationSeconds ? durationSeconds : s;
}

/** True for an address the player may stream: http or https, nothing of the device or the page. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}
