// What a student studies: the catalogue, the player and its notes, the law texts and the lesson page.
import type { ApiTask } from './endpoint';
import { EndpointArea, OK_OR_NO_CONTENT, seg, given } from './endpoint_area';

/**
 * Each method only describes a request and returns a task; the request goes out when that task is
 * called. `call` serves the requests that may follow the usual retry rules, `once` the two that
 * write or delete a note.
 */
export class LearningEndpoints extends EndpointArea {
  // ---- Catalogue

  categoryByMotherAndType(mother: string | null | undefined, type: string): ApiTask {
    // Only null and undefined turn into `-`; an empty string is sent as it is.
    return this.call('POST', 'category/get-by-mother-and-type', { json: { mother: mother ?? '-', type } });
  }

  filesByCategoryAndType(category: string, type: string): ApiTask {
    // A 204 counts as success here, so callers must be ready for a result without a value.
    return this.call('POST', 'files/get-by-category-and-type', {
      reads: 'value',
      json: { category, type },
      accepts: OK_OR_NO_CONTENT,
    });
  }

  relatedFilesByFileId(fileId: number): ApiTask {
    return this.call('GET', `files/get-related/${seg(fileId)}`, {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  // ---- Player and notes

  noteByItemId(itemId: number): ApiTask {
    return this.call('POST', 'note/by-item-id', { json: { item_id: itemId, type: 'video' } });
  }

  noteNew(itemId: number, type: string, content: string, opts: { section?: number } = {}): ApiTask {
    const json: Record<string, unknown> = { item_id: itemId, type, content };
    // The key is added only when a section was given, so a note without one has just three fields
    // in its body.
    if (given(opts.section)) json.section = opts.section;
    // The body is the student's private text: it is not printed.
    return this.once('POST', 'note/new', { json });
  }

  noteDeleteById(noteId: number): ApiTask {
    // Goes through `once` like the creation of a note, so a failed delete is not repeated by
    // itself.
    return this.once('POST', 'note/delete-by-id', { json: { note_id: noteId } });
  }

  saveUserFileProgress(
    contentCategoryId: number,
    currentPosition: number,
    referenceId: number,
    type: string,
  ): ApiTask {
    // The argument order differs from the body order, and three arguments are plain numbers, so
    // the compiler won't notice a swap: (5, 120, 7) means category 5, position 120, reference 7.
    return this.call('POST', 'v2/user/user-actions/file-progress', {
      json: {
        content_category_id: contentCategoryId,
        type,
        reference_id: referenceId,
        current_position: currentPosition,
      },
    });
  }

  // ---- Law texts

  readingLawByCategoryId(lawCategoryId: unknown): ApiTask {
    return this.call('POST', 'reading-law/get-by-category-id', { json: { law_category_id: lawCategoryId } });
  }

  // ---- Lesson page

  getContentCategoryRelations(contentCategoryId: number): ApiTask {
    return this.call('GET', `v2/user/content-categories/get-relations/${seg(contentCategoryId)}`, {
      reads: 'value',
    });
  }

  getLatestUserFileAction(categoryId: number, categoryType: string): ApiTask {
    // `type` is always `video`; the caller chooses only the category and its kind.
    return this.call('GET', 'v2/user/user-actions/latest-file', {
      reads: 'value',
      query: { type: 'video', category_id: categoryId, category_type: categoryType },
    });
  }

  completeUserContent(contentCategoryId: number, referenceIds: readonly number[], type: string): ApiTask {
    // The ids are copied when the method is called, so later changes to the caller's array don't
    // reach the body.
    return this.call('POST', 'v2/user/user-actions/completed-content', {
      json: { content_category_id: contentCategoryId, type, reference_ids: [...referenceIds] },
    });
  }
}
