// The four server calls of the law screens, each ending as a failure message or a parsed value.
import * as E from 'fp-ts/Either';
import type { ApiResponse, ApiService, ApiTask } from '@/core/service/api_service';
import { isJsonObject } from '@/core/json_read';
import { CategoryModel } from '@/core/model/category_model';
import { NoteModel } from '@/core/model/note_model';
import { ReadingTheLawModel } from '@/core/model/reading_the_law_model';

export const LAW_CATEGORY_TYPE = 'reading-the-law';
export const LAW_ITEM_TYPE = 'reading_the_law';
/** Prefix of every failure that is not the server's own answer (a reply of another shape, a bad record). */
export const UNEXPECTED_PREFIX = 'خطای غیرمنتظره: ';

export type LawResult<T> = E.Either<string, T>;

function errorText(e: unknown): string {
  return String(e);
}

function listOf(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v;
}

export class ReadingLawRepository {
  constructor(private readonly api: ApiService) {}

  private async run<T>(task: () => ApiTask, read: (r: ApiResponse) => T): Promise<LawResult<T>> {
    try {
      const result = await task()();
      if (E.isLeft(result)) return E.left(result.left.message);
      return E.right(read(result.right));
    } catch (e) {
      return E.left(UNEXPECTED_PREFIX + errorText(e));
    }
  }

  /** mother: "-" for the roots, else the parent's url. */
  getCategoriesByMother(mother: string): Promise<LawResult<CategoryModel[]>> {
    return this.run(
      () => this.api.categoryByMotherAndType(mother, LAW_CATEGORY_TYPE),
      (r) => {
        const body: unknown = r.data;
        if (!isJsonObject(body)) throw new TypeError('the reply is not an object');
        return listOf(body.category, 'category').map(CategoryModel.fromJson);
      },
    );
  }

  /** The key goes to the server unchanged: a number or its text. */
  getReadingLawFiles(categoryKey: number | string): Promise<LawResult<ReadingTheLawModel[]>> {
    return this.run(
      () => this.api.readingLawByCategoryId(categoryKey),
      (r) => listOf(r.data, 'the reply').map(ReadingTheLawModel.fromJson),
    );
  }

  /** Whether the text is liked after the toggle; a reply without the flag means not liked. */
  toggleLike(lawId: number): Promise<LawResult<boolean>> {
    return this.run(
      () => this.api.toggleLike(lawId, LAW_ITEM_TYPE),
      (r) => {
        const body: unknown = r.data;
        const value = isJsonObject(body) ? body.value : undefined;
        const flag = isJsonObject(value) ? value.is_like : undefined;
        if (flag === undefined || flag === null) return false;
        if (typeof flag !== 'boolean') throw new TypeError('is_like is not a boolean');
        return flag;
      },
    );
  }

  addNote(text: string, lawId: number): Promise<LawResult<NoteModel>> {
    return this.run(
      () => this.api.noteNew(lawId, LAW_ITEM_TYPE, text),
      (r) => {
        const body: unknown = r.data;
        const note = isJsonObject(body) ? body.note : undefined;
        if (!isJsonObject(note)) throw new TypeError('the reply holds no note');
        return NoteModel.fromJson(note);
      },
    );
  }
}
