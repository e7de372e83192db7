// One lesson's relations as the server sends them in one reply: its files, law texts, tests, exams and
// its neighbouring lessons. Law, test and exam items stay the server's maps; the lesson's cards read them.
import { JsonTypeError, asJsonObject, isJsonObject, optInt, optText, type Json } from '@/core/json_read';
import { FileModel } from '@/core/model/file_model';

export class RelatedContentCategory {
  constructor(
    readonly id: number = 0,
    readonly title: string = 'درس',
    readonly type: string = 'topic',
  ) {}

  static fromJson(json: unknown): RelatedContentCategory {
    const m = asJsonObject(json, 'related category');
    // Checked, not kept: another type means a reply of another shape.
    optInt(m, 'parent_id');
    optInt(m, 'priority');
    return new RelatedContentCategory(
      optInt(m, 'id') ?? 0,
      optText(m, 'title') ?? 'درس',
      optText(m, 'type') ?? 'topic',
    );
  }
}

/** A list or absent; any other value fails the record. Elements that are no maps are left out. */
function maps(json: Json, key: string): Json[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`${key}: expected a list`);
  return v.filter(isJsonObject);
}

function neighbour(v: unknown): RelatedContentCategory | undefined {
  return isJsonObject(v) ? RelatedContentCategory.fromJson(v) : undefined;
}

export class ContentRelationsModel {
  constructor(
    readonly videos: readonly FileModel[] = [],
    readonly audios: readonly FileModel[] = [],
    readonly pdfs: readonly FileModel[] = [],
    readonly readingLaws: readonly Json[] = [],
    readonly testings: readonly Json[] = [],
    readonly readingTests: readonly Json[] = [],
    readonly onlineExams: readonly Json[] = [],
    readonly previousCategory?: RelatedContentCategory,
    readonly nextCategory?: RelatedContentCategory,
  ) {}

  static fromJson(json: unknown): ContentRelationsModel {
    const m = asJsonObject(json, 'relations');
    const fileValue = m.file ?? {};
    const file = asJsonObject(fileValue, 'file');
    const files = (key: string) => maps(file, key).map((f) => FileModel.fromJson(f));
    return new ContentRelationsModel(
      files('video'),
      files('audio'),
      files('pdf'),
      maps(m, 'reading_law'),
      maps(m, 'testing'),
      maps(m, 'reading_test'),
      maps(m, 'online_exam'),
      neighbour(m.previous_category),
      neighbour(m.next_category),
    );
  }
}
