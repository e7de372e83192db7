// The record shapes and builders every area's demo data shares. It imports none of the areas, so the
// catalogue can join their trees while they build their records from these.
import { mediaLinks, type ServerAddresses } from './addresses';

export interface CategoryRecord {
  category_id: number;
  category_name: string;
  category_url: string;
  category_description: string | null;
  category_mother: string;
  category_status: 'open_free' | 'open_not_free' | 'open' | 'hide';
  /** Null on a root the server sends without a type; the test lists file it under practice tests. */
  category_type: string | null;
  exist_sub_category: boolean;
  lock: boolean;
  category_priority: number;
}

export type CategoryOptions = Partial<
  Pick<CategoryRecord, 'category_status' | 'lock' | 'exist_sub_category' | 'category_description'>
>;

/** One category as the server sends it; the open, free, childless leaf unless `opts` says otherwise. */
export function categoryRecord(
  id: number,
  type: string,
  url: string,
  name: string,
  mother = '-',
  opts: CategoryOptions = {},
): CategoryRecord {
  return {
    category_id: id,
    category_name: name,
    category_url: url,
    category_description: opts.category_description ?? null,
    category_mother: mother,
    category_status: opts.category_status ?? 'open_free',
    category_type: type,
    exist_sub_category: opts.exist_sub_category ?? false,
    lock: opts.lock ?? false,
    category_priority: id,
  };
}

export interface TeacherRecord {
  admin_name: string;
  admin_family: string;
  admin_image: string;
}

export const TEACHER: TeacherRecord = {
  admin_name: 'محمد',
  admin_family: 'کاظمی',
  admin_image: 'teacher-1.jpg',
};

export type FileRecord = Record<string, unknown> & {
  file_id: number;
  file_category: string;
  file_category_type: string;
};

/**
 * A free, shown lesson of the media fixture (6 s of HLS with its MP4 and MP3) in a category, as the
 * server sends a file; `fields` replace what a case needs otherwise.
 */
export function freeLessonRecord(
  a: ServerAddresses,
  at: {
    id: number;
    name: string;
    category: string;
    categoryType: string;
    reference: string;
    caption?: string;
  },
  fields: Record<string, unknown> = {},
): FileRecord {
  const m = mediaLinks(a);
  return {
    file_last_id: at.id,
    file_id: at.id,
    file_name: at.name,
    caption: at.caption ?? at.name,
    file_url: 'lesson-1.mp4',
    file_type: 'video',
    reference: at.reference,
    file_price: '0',
    file_duration: 6,
    file_detail: 'مدت: ۶ ثانیه',
    file_category: at.category,
    file_category_type: at.categoryType,
    content_category_id: null,
    file_teacher_id: 1,
    file_status: 'show',
    file_time: '1735689600',
    teacher: TEACHER,
    lock: false,
    file_link: m.siteMp4,
    hls_url: m.hlsMaster,
    audio_link: m.mp3,
    is_downloadable: true,
    final_link: m.mp4,
    ...fields,
  };
}

export interface NoteRecord {
  note_id: number;
  note_item_id: number;
  note_user_id: number;
  note_content: string;
  note_type: string;
  note_time: string;
  section: number | null;
}
