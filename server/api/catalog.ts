/*
 * Serves categories and their files, and keeps what a user does with content: notes, progress,
 * completed items and likes. Everything is read from and written to the shared state, where
 * purchases, progress, completions and likes are found by text keys that begin with the user id.
 * File lists go through fileView, so a purchase shows up as an unlocked file. The order of the
 * parts in a key matters, because other readers build or split the same text.
 */
import type { Router } from '../http/router';
import { message, noContent, ok } from '../http/replies';
import { toInt, validate } from '../http/validate';
import type { DemoState } from '../data/state';
import type { FileRecord } from '../data/records';
import { SINGLE_FILE_CATEGORIES } from '../data/booklets';

/** A file bought on its own is unlocked for that user. */
export function fileView(state: DemoState, userId: number | null, f: FileRecord): FileRecord {
  // The unlocked file is a copy; changing the stored record would unlock it for every user.
  // Without a user id the file is returned as stored.
  return f.lock && userId !== null && state.data.filePurchases.has(`${userId}:${f.file_id}`)
    ? { ...f, lock: false }
    : f;
}

export function registerCatalog(router: Router): void {
  // Categories stand under the top-level key `category`, not under `value`.
  router.post('category/get-by-mother-and-type', ({ input, state }) => {
    validate(input, { mother: 'string', type: 'string' });
    // A category with no type counts as testing. The filter makes a new array, so the sort doesn't
    // reorder the stored list.
    const list = state.data.categories
      .filter((c) => (c.category_type ?? 'testing') === input.type && c.category_mother === input.mother)
      .sort((a, b) => a.category_priority - b.category_priority);
    return { status: 200, body: { code: 200, message: 'عملیات با موفقیت انجام شد', category: list } };
  });

  router.post('files/get-by-category-and-type', ({ input, state, userId }) => {
    validate(input, { category: 'string', type: 'string' });
    // The app asks for budgeting plans with the booklets' type; plans filed under "budgeting" answer too.
    const budgeting =
      input.type === 'publishers' &&
      state.data.categories.some((c) => c.category_url === input.category && c.category_type === 'budgeting');
    // Plans filed as budgeting are matched only when the flag above is set, so an ordinary
    // publishers request doesn't pick them up.
    const files = state.data.files.filter(
      (f) =>
        f.file_category === input.category &&
        (f.file_category_type === input.type || (budgeting && f.file_category_type === 'budgeting')),
    );
    if (files.length === 0) return noContent();
    const shown = files.map((f) => fileView(state, userId, f));
    // These categories answer with one object under file instead of a list under files, and only
    // the first match is sent. The empty case has already returned, so there is a first one.
    if (budgeting && SINGLE_FILE_CATEGORIES.has(String(input.category))) return ok({ file: shown[0] });
    return ok({ files: shown });
  });

  router.get('files/get-related/:id', ({ params, state, userId }) => {
    const id = toInt(params.id);
    const file = state.data.files.find((f) => f.file_id === id);
    if (!file) return message(404, 'فایل یافت نشد.');
    // Related means the same category type, in any category, without the file itself and without
    // files not marked show.
    const related = state.data.files.filter(
      (f) => f.file_id !== id && f.file_category_type === file.file_category_type && f.file_status === 'show',
    );
    return related.length === 0 ? noContent() : ok({ files: related.map((f) => fileView(state, userId, f)) });
  });

  router.post('note/by-item-id', ({ input, state, userId }) => {
    validate(input, { item_id: 'int', type: 'string' });
    const notes = state.data.notes.filter(
      (n) =>
        n.note_user_id === userId && n.note_item_id === toInt(input.item_id) && n.note_type === input.type,
    );
    // The notes are passed both as the value and among the extra fields; note/new does the same
    // with its note.
    return ok({ notes }, { notes });
  });

  router.post('note/new', ({ input, state, userId }) => {
    validate(input, { item_id: 'int', type: 'string', content: 'string', section: 'int?' });
    // Trimming comes before the check, so a note of spaces alone is refused.
    const content = String(input.content).trim();
    if (!content)
      return {
        status: 422,
        body: { message: 'متن یادداشت الزامی است.', errors: { content: ['متن یادداشت الزامی است.'] } },
      };
    // The id counter is shared by all users and isn't lowered by a deletion, so a deleted note's
    // id isn't given out again here. The time is whole seconds, kept as text.
    const note = {
      note_id: state.data.nextNoteId++,
      note_item_id: toInt(input.item_id)!,
      note_user_id: userId!,
      note_content: content,
      note_type: String(input.type),
      note_time: String(Math.floor(Date.now() / 1000)),
      section: input.section === undefined ? null : toInt(input.section),
    };
    state.data.notes.push(note);
    return ok({ note }, { note, message: 'یادداشت ثبت شد' });
  });

  router.post('note/delete-by-id', ({ input, state, userId }) => {
    validate(input, { note_id: 'int' });
    const id = toInt(input.note_id);
    // The owner is part of the match, so another user's note gives the same 404 as one that
    // doesn't exist.
    const index = state.data.notes.findIndex((n) => n.note_id === id && n.note_user_id === userId);
    if (index < 0) return message(404, 'یادداشت یافت نشد.');
    state.data.notes.splice(index, 1);
    return ok(null, { message: 'یادداشت حذف شد' });
  });

  router.post('v2/user/user-actions/file-progress', ({ input, state, userId }) => {
    validate(input, {
      content_category_id: 'int',
      type: 'string',
      reference_id: 'int',
      current_position: 'int',
    });
    // The category is stored but is not in the key below: a second report for the same type and
    // reference replaces the first, even under another category.
    const entry = {
      content_category_id: toInt(input.content_category_id)!,
      type: String(input.type),
      reference_id: toInt(input.reference_id)!,
      current_position: toInt(input.current_position)!,
    };
    // Kept with the time it came, so the newest of a package's lessons is found.
    state.data.fileProgress.set(`${userId}:${entry.type}:${entry.reference_id}`, {
      ...entry,
      updated_at: new Date().toISOString(),
    });
    return ok(entry);
  });

  router.post('v2/user/user-actions/completed-content', ({ input, state, userId }) => {
    validate(input, { content_category_id: 'int', type: 'string', reference_ids: 'array' });
    const ids = (input.reference_ids as unknown[]).map(toInt);
    // One unreadable id refuses the whole list before anything is stored, so there is no partial
    // update.
    if (ids.some((i) => i === null)) {
      return {
        status: 422,
        body: {
          message: 'شناسه‌ها باید عدد باشند.',
          errors: { reference_ids: ['شناسه‌ها باید عدد باشند.'] },
        },
      };
    }
    const key = `${userId}:${toInt(input.content_category_id)}:${input.type}`;
    // Completed ids are merged, not replaced: with 1 and 2 stored, sending 2 and 3 gives 1, 2, 3.
    // Nothing here takes an id out again.
    const done = new Set([...(state.data.completedContent.get(key) ?? []), ...(ids as number[])]);
    state.data.completedContent.set(key, [...done]);
    return ok({ completed: [...done] });
  });

  router.post('like/toggle', ({ input, state, userId }) => {
    validate(input, { item_id: 'int', type: 'string' });
    // The liked-items list in home.ts searches by the user and type at the front and reads the
    // item id from the end, so this order must stay the same in both places.
    const key = `${userId}:${input.type}:${toInt(input.item_id)}`;
    // The new state is the opposite of the stored one, so a repeated request undoes the first.
    const liked = !state.data.likes.has(key);
    if (liked) state.data.likes.add(key);
    else state.data.likes.delete(key);
    return ok({ is_like: liked });
  });
}
