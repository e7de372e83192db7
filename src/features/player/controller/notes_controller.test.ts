import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { FileModel } from '@/core/model/file_model';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { AppMedia } from '@/core/model/app_media';
import { NOTE_ADDED, NOTE_DELETED, NotesController } from './notes_controller';

const standIn = standInServerForFile();
let fake: FakePlatform;
let snacks: Pick<SnackbarRequest, 'title' | 'message'>[];

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  snacks = [];
  // Stands in for the real snack bar and keeps only title and message, so the tests can compare
  // the whole list exactly. An empty list proves that nothing was told to the user.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push({ title: r.title, message: r.message });
    return true;
  });
});

// The spy, the registry and the fake platform outlive a single test unless they are undone here.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

/**
 * The same number serves as the item's text id and the file's numeric id. The requests are
 * expected to carry the number, as in item_id 101.
 */
const fileItem = (id: number) =>
  new AppMedia({
    id: String(id),
    title: 't',
    file: new FileModel({ id }),
    kind: 'video',
    section: 'workshop',
    headers: {},
  });
const lawItem = new AppMedia({
  id: '1',
  title: 'ماده ۱۰',
  kind: 'audio',
  section: 'readingLaw',
  headers: {},
});

/** A notes controller over a player whose item and position a test sets. */
function notesFor(media: AppMedia, positionMs = 0) {
  // The controller gets functions that read this object, so a test can assign player.media and
  // change the item under a running request.
  const player = { media, positionMs };
  const c = new NotesController({ media: () => player.media, position: () => player.positionMs });
  return { c, player };
}

const contents = (c: NotesController) => c.notes.map((n) => n.content);
const LIST = '/api/note/by-item-id';

describe('loading the notes of the item', () => {
  it('reads the file notes from the server, loading meanwhile', async () => {
    const { c } = notesFor(fileItem(101));
    const loading = c._loadNotes();
    // Checked before the await, so the loading flag has to be set synchronously, before the reply
    // can arrive.
    expect(c.isLoadingNotes).toBe(true);
    await loading;
    expect(c.isLoadingNotes).toBe(false);
    expect(contents(c)).toEqual(['تعریف قرارداد را مرور کنم', 'مثال‌های عقد لازم و جایز']);
    expect(c.notes[1]?.convertToDuration()).toBe(5000);
    expect(standIn().control.requests({ path: LIST })[0]?.body).toEqual({ item_id: 101, type: 'video' });
  });

  it('of a law text, which has no file, is an empty list without a request', async () => {
    const { c } = notesFor(lawItem);
    await c._loadNotes();
    expect(c.notes).toEqual([]);
    expect(standIn().control.requests({ path: LIST })).toEqual([]);
  });

  // A failure is no empty list: the panel shows its text with a retry, and no snack bar.
  it.each<[string, object, string | null]>([
    ['a reply without "notes" gives an empty list', { status: 200, body: { code: 200 } }, null],
    [
      'a note with a wrong type fails the whole list',
      { status: 200, body: { notes: [{ note_id: '3' }] } },
      'پاسخ نامعتبری از سرور دریافت شد، لطفا دوباره تلاش کنید.',
    ],
    [
      '"notes" that is no list',
      { status: 200, body: { notes: { note_id: 3 } } },
      'پاسخ نامعتبری از سرور دریافت شد، لطفا دوباره تلاش کنید.',
    ],
    ['a refused request', { status: 403, body: { message: 'دسترسی ندارید' } }, 'دسترسی ندارید'],
  ])('%s', async (_, reply, error) => {
    const { c } = notesFor(fileItem(101));
    // The scripted reply is used once. The second load therefore gets the server's normal answer,
    // which shows that a retry clears the error and fills the list, with two requests in total.
    standIn().control.script({ method: 'POST', path: LIST, times: 1, ...reply });
    await c._loadNotes();
    expect(c.notesState).toMatchObject({ notes: [], isLoading: false, loadError: error });
    expect(snacks).toEqual([]);
    await c._loadNotes();
    expect(c.notesState.loadError).toBeNull();
    expect(contents(c)).toHaveLength(2);
    expect(standIn().control.requests({ path: LIST })).toHaveLength(2);
  });

  it('drops a reply that arrives after the next item started loading', async () => {
    const { c, player } = notesFor(fileItem(101));
    // Only the first request is delayed, so the reply for item 103 can overtake the one for item
    // 101. Both loads are awaited before the check, otherwise the late reply could still arrive
    // unnoticed.
    standIn().control.script({ method: 'POST', path: LIST, delayMs: 150, times: 1 });
    const late = c._loadNotes();
    player.media = fileItem(103);
    await c._loadNotes();
    await late;
    expect(contents(c)).toEqual(['خلاصه را پیش از آزمون گوش کنم']);
  });
});

describe('adding a note', () => {
  // The position is cut to whole seconds, not rounded: 65700 ms is sent as 65, where rounding
  // would give 66.
  it('sends the trimmed text at the whole second playing and puts the note last', async () => {
    const { c } = notesFor(fileItem(101), 65_700);
    await c._loadNotes();
    await c.addNote('  نکته مهم \n');
    const [sent] = standIn().control.requests({ path: '/api/note/new' });
    expect(sent?.body).toEqual({ item_id: 101, type: 'video', content: 'نکته مهم', section: 65 });
    expect(contents(c).at(-1)).toBe('نکته مهم');
    expect(c.notesState.refreshCounter).toBe(1);
    expect(snacks).toEqual([{ title: 'موفق', message: NOTE_ADDED }]);
  });

  it('added while the next item loads: saved and told, but not put in the next item\'s list', async () => {
    const { c, player } = notesFor(fileItem(101));
    await c._loadNotes();
    standIn().control.script({ method: 'POST', path: '/api/note/new', delayMs: 150, times: 1 });
    const adding = c.addNote('نکته مورد قبلی');
    player.media = fileItem(103);
    await c._loadNotes();
    // Taken after item 103 has loaded and before the add is awaited, so the comparison shows
    // whether the late reply changed the new list. The counter stays at 0 for the same reason,
    // while the success message still appears because the note was saved.
    const shown = contents(c);
    await adding;
    expect(contents(c)).toEqual(shown);
    expect(c.notesState.refreshCounter).toBe(0);
    expect(snacks).toEqual([{ title: 'موفق', message: NOTE_ADDED }]);
  });

  // Three ways of having nothing to send: text that is empty once trimmed, an item without a file,
  // and a file whose id is 0, which counts as no file. None of them tells the user anything.
  it.each<[string, AppMedia, string]>([
    ['blank text', fileItem(101), ' \n '],
    ['a law text', lawItem, 'x'],
    ['a file with id 0', fileItem(0), 'x'],
  ])('does nothing for %s', async (_, media, text) => {
    const { c } = notesFor(media);
    await c.addNote(text);
    expect(standIn().control.requests({ path: '/api/note/new' })).toEqual([]);
    expect(snacks).toEqual([]);
  });

  // The server's own message for the 422 is not shown here, unlike a refused load, which puts the
  // server's text in loadError. A reply with status 200 but no note is a failure too, so the list
  // keeps its two notes and the counter stays at 0.
  it.each<[string, object, string]>([
    [
      'a refused request',
      { status: 422, body: { message: 'متن یادداشت الزامی است.' } },
      'خطا در عملیات سرویس',
    ],
    ['a reply without the note', { status: 200, body: { code: 200 } }, 'خطا در پخش: فرمت فایل معتبر نیست'],
  ])('shows the failure of %s and leaves the list', async (_, reply, message) => {
    const { c } = notesFor(fileItem(101));
    await c._loadNotes();
    standIn().control.script({ method: 'POST', path: '/api/note/new', ...reply });
    await c.addNote('x');
    expect(c.notes).toHaveLength(2);
    expect(c.notesState.refreshCounter).toBe(0);
    expect(snacks).toEqual([{ title: 'خطا', message }]);
  });
});

describe('deleting a note', () => {
  it('removes it on the server and from the list', async () => {
    const { c } = notesFor(fileItem(101));
    await c._loadNotes();
    await c.deleteNote(1);
    expect(contents(c)).toEqual(['مثال‌های عقد لازم و جایز']);
    expect(c.notesState.refreshCounter).toBe(1);
    expect(snacks).toEqual([{ title: 'موفق', message: NOTE_DELETED }]);
    // A second controller starts without any notes and loads them afresh, so finding one instead
    // of two proves that the server deleted the note, not just the first controller's list.
    const again = notesFor(fileItem(101)).c;
    await again._loadNotes();
    expect(again.notes).toHaveLength(1);
  });

  // No loaded note is expected to have the id 99. The list must stay whole when the server
  // refuses, and the only snack bar is the failure.
  it('that the server does not have shows the failure and keeps the list', async () => {
    const { c } = notesFor(fileItem(101));
    await c._loadNotes();
    await c.deleteNote(99);
    expect(c.notes).toHaveLength(2);
    expect(snacks).toEqual([{ title: 'خطا', message: 'خطا در عملیات سرویس' }]);
  });
});
