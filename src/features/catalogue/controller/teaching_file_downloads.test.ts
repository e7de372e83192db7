// Downloading one teaching file: its start, the quality sheet and the progress it shows.
import { describe, expect, it, vi } from 'vitest';
import { UNEXPECTED_TEXT } from '@/core/failure_text';
import { FileModel } from '@/core/model/file_model';
import { hlsPlan, directPlan } from './testing/teaching_file_fakes';
import { DownloadText, fileTypeForStorage } from './teaching_file_downloads';
import {
  clock,
  controller,
  download,
  fake,
  lesson,
  manager,
  offline,
  q,
  row,
  run,
  seedRow,
  sheetChoice,
  sheets,
  snacks,
  stateOf,
  store,
  withDownloadStandIn,
} from './testing/teaching_file_downloads_fixture';

withDownloadStandIn();

describe('downloading one file', () => {
  type Case = {
    name: string;
    /**
     * Status of the row present before the tap; null seeds none.
     */
    existing: string | null;
    /** A download of the file already running in this process. */
    runningHere?: boolean;
    /** The download runs without a stream here: its row is polled. */
    polled?: boolean;
    /**
     * How the row ends. 'deleted' is no status: the row itself is removed, which only the poll
     * notices here.
     */
    final: 'completed' | 'failed' | 'cancelled' | 'deleted';
    /** The stream closes while the row still says downloading; the row ends later. */
    lateRow?: boolean;
    /**
     * Whether the manager is asked to start the file. It is false only when a download already
     * runs here, since a second start would run it twice.
     */
    started: boolean;
    state: { downloading: boolean; downloaded: boolean; error: string | undefined };
    /**
     * The snackbar texts in order and in full, so an ending told twice fails the case.
     */
    messages: string[];
    row: string | null;
  };
  const success = { downloading: false, downloaded: true, error: undefined };
  // Failed, cancelled and deleted all end in _finalizeDownloadFailure, so they share this state
  // and text; only the row left behind differs.
  const failure = { downloading: false, downloaded: false, error: DownloadText.failed };
  const cases: Case[] = [
    {
      name: 'a new file, followed by its stream, completes',
      existing: null,
      final: 'completed',
      started: true,
      state: success,
      messages: [DownloadText.doneMessage],
      row: 'completed',
    },
    {
      name: 'a new file, followed by its stream, fails',
      existing: null,
      final: 'failed',
      started: true,
      state: failure,
      messages: [DownloadText.failed],
      row: 'failed',
    },
    {
      name: 'a new file cancelled',
      existing: null,
      final: 'cancelled',
      started: true,
      state: failure,
      messages: [DownloadText.failed],
      row: 'cancelled',
    },
    {
      name: 'a failed row is dropped and the file queued again',
      existing: 'failed',
      final: 'completed',
      started: true,
      state: success,
      messages: [DownloadText.doneMessage],
      row: 'completed',
    },
    {
      name: 'a row left downloading by an earlier run is started again and polled, not called running',
      existing: 'downloading',
      polled: true,
      final: 'completed',
      started: true,
      state: success,
      messages: [DownloadText.doneMessage],
      row: 'completed',
    },
    {
      name: 'a download running here is only watched',
      existing: 'downloading',
      runningHere: true,
      final: 'completed',
      started: false,
      state: success,
      messages: [DownloadText.running, DownloadText.doneMessage],
      row: 'completed',
    },
    {
      name: 'a failure found by the poll is told like one found by the stream',
      existing: null,
      polled: true,
      final: 'failed',
      started: true,
      state: failure,
      messages: [DownloadText.failed],
      row: 'failed',
    },
    {
      name: 'a row deleted under the poll ends the download as failed',
      existing: null,
      polled: true,
      final: 'deleted',
      started: true,
      state: failure,
      messages: [DownloadText.failed],
      row: null,
    },
    {
      name: 'a stream that ends before its row does hands over to the poll',
      existing: null,
      lateRow: true,
      final: 'completed',
      started: true,
      state: success,
      messages: [DownloadText.doneMessage],
      row: 'completed',
    },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.existing) await seedRow(c.existing);
    if (c.runningHere) manager.runningStream(300);
    // Without a stream getDownloadProgress has nothing to give, which sends the controller to
    // polling the row.
    manager.withStream = !c.polled;
    const tf = await controller();
    await download(tf, lesson(), 'free');
    // Checked before the ending is played, so the final state below is known to come from that
    // ending.
    expect(stateOf(tf)).toMatchObject({ downloading: true, active: true });
    expect(manager.started.map((s) => s.id)).toEqual(c.started ? [300] : []);
    if (c.final === 'deleted') await store.db.deleteDownload(300);
    else if (c.lateRow) {
      // Closing the stream makes the controller read the row. It still says downloading, so the
      // file stays active and a poll takes over, which finds the final status later.
      manager.streams.get(300)?.close();
      await run(100);
      expect(stateOf(tf).active).toBe(true);
      // The queue finishes it later, with no stream of ours.
      await store.db.updateDownloadStatus(c.final, null, 300);
    } else if (c.polled || c.runningHere) {
      // The row is written before the stream closes, because the close triggers a read of the row
      // and should find the final status. A polled case has no stream, hence the optional call.
      await store.db.updateDownloadStatus(c.final, null, 300);
      manager.streams.get(300)?.close();
    } else await manager.finish(300, c.final);
    // Twice the 500 ms poll interval, so a polled row is read at least once after it changed.
    await run(1000);
    expect(stateOf(tf)).toEqual({ ...c.state, active: false });
    expect(snacks.map((s) => s.message)).toEqual(c.messages);
    expect((await row())?.status ?? null).toBe(c.row);
    // Set by the success step itself, as no case here has to send a last progress value of 1.
    if (c.state.downloaded) expect(tf.downloadProgress.get(300)).toBe(1);
    // Nothing keeps watching a download that has ended.
    expect(tf.progressPollTimers.size + tf.progressSubscriptions.size).toBe(0);
  });

  // The cost 'paid' passes, as downloadFile refuses only 'hasCost'. The completed row then stops
  // the work before the queue is reached, and clears the active mark.
  it('a file whose row is completed is not queued: the blue notice, stored', async () => {
    await seedRow('completed');
    const tf = await controller();
    await download(tf, lesson(), 'paid');
    expect(manager.queued).toEqual([]);
    expect(stateOf(tf)).toEqual({ downloading: false, downloaded: true, error: undefined, active: false });
    expect(snacks.map((s) => [s.title, s.message, s.tone])).toEqual([
      ['اطلاع', DownloadText.alreadyDone, 'info'],
    ]);
  });

  it.each([
    ['a queue that refuses a paused row', 'paused', 'وضعیت نامعتبر دانلود: paused'],
    ['a queue that refuses without a row', null, 'خطا در افزودن به دانلود - دلیل نامشخص'],
  ])('%s: the start fails with its reason', async (_, status, reason) => {
    manager.forceQueue = false;
    const tf = await controller();
    if (status) {
      // Left by the queue after the controller dropped the old one.
      manager.queueDownload = async (id) => {
        // Seeding can fail when the row is already there; its status is then updated instead, so
        // the controller reads 'paused' either way.
        await seedRow(status, id).catch(() => store.db.updateDownloadStatus(status, null, id));
        return false;
      };
    }
    await download(tf, lesson(), 'free');
    const text = reason;
    expect(stateOf(tf)).toEqual({ downloading: false, downloaded: false, error: text, active: false });
    // The file's stored error is the bare reason; only the snackbar puts the "starting" prefix
    // before it.
    expect(snacks.map((s) => s.message)).toEqual([DownloadText.starting + text]);
  });

  it('the manager saying the download did not start ends it without the stream', async () => {
    const tf = await controller();
    await download(tf, lesson(), 'free');
    // A false answer alone doesn't settle it: the controller reads the row first. 'queued' is not
    // a final status, so the text is notStarted; a row saying 'failed' would have given the failed
    // text.
    await manager.finish(300, 'queued', { closeStream: false, answer: false });
    await run();
    expect(stateOf(tf)).toEqual({
      downloading: false,
      downloaded: false,
      error: DownloadText.notStarted,
      active: false,
    });
  });

  it('a stream error ends the download with its text', async () => {
    const tf = await controller();
    await download(tf, lesson(), 'free');
    // The error is handled within this call, so the state can be checked without advancing the
    // clock. The English 'disk full' must not reach the user, who gets the general text.
    manager.streams.get(300)!.fail(new Error('disk full'));
    expect(stateOf(tf)).toEqual({
      downloading: false,
      downloaded: false,
      error: UNEXPECTED_TEXT,
      active: false,
    });
  });

  it('writes the asset row from the file and the plan', async () => {
    // The first address is the manifest and the second the file itself; the asset row keeps them
    // apart as hlsManifestUrl and url.
    offline.planner.plan = hlsPlan('https://cdn.example/master.m3u8', 'https://cdn.example/lesson.mp4', [
      q('360p', 360),
    ]);
    const tf = await controller();
    await download(tf, lesson(), 'free');
    const asset = (await store.db.getAssetById(300).get())[0]!;
    expect(asset.fields()).toMatchObject({
      id: 300,
      name: 'مفهوم صلاحیت ذاتی',
      url: 'https://cdn.example/lesson.mp4',
      type: 'video',
      categoryUrl: 'civil-procedure-jurisdiction-general',
      categoryType: 'teaching-files',
      teacherName: 'محمد کاظمی',
      duration: '6',
      detail: 'مدت: ۶ ثانیه',
      status: 'show',
      isDownloadable: 1,
      isHls: 1,
      hlsManifestUrl: 'https://cdn.example/master.m3u8',
    });
    // One quality: no sheet, that quality downloaded.
    expect(sheets).toEqual([]);
    // With no choice made, the plan's preselected quality is what reaches the manager.
    expect(manager.started[0]?.quality?.name).toBe('360p');
  });

  it('a bare booklet gets the defaults of its row', async () => {
    offline.planner.plan = directPlan('https://cdn.example/booklet.pdf');
    const tf = await controller();
    // Only id and type are given. 'PDF' is lower-cased before it is compared, and a pdf without a
    // category type falls under 'publishers' instead of 'teaching-files'.
    await download(tf, new FileModel({ id: 9, type: 'PDF' }), 'free');
    const asset = (await store.db.getAssetById(9).get())[0]!;
    expect(asset.fields()).toMatchObject({
      name: 'فایل نامشخص',
      type: 'pdf',
      categoryUrl: '',
      categoryType: 'publishers',
      teacherName: '',
      duration: '00:00',
      status: 'show',
      isDownloadable: 0,
      isHls: 0,
      hlsManifestUrl: null,
    });
  });

  // Matching ignores case, so 'MKV' is a video. A type outside the known groups, such as 'epub',
  // is stored as it is, and a missing one becomes 'unknown'.
  it.each([
    ['video', 'video'],
    ['MKV', 'video'],
    ['mp3', 'audio'],
    ['aac', 'audio'],
    ['pdf', 'pdf'],
    ['epub', 'epub'],
    [undefined, 'unknown'],
  ])('a file of type %s is stored as %s', (type, stored) => {
    expect(fileTypeForStorage(new FileModel({ type }))).toBe(stored);
  });
});

describe('the quality sheet', () => {
  const qualities = [q('720p', 720), q('360p', 360), q('180p', 180)];

  // The second value is the index picked in the sheet: 1 takes '360p' from the list above, and
  // null closes the sheet without a choice.
  it.each([
    ['a quality chosen', 1, '360p'],
    ['the sheet closed', null, null],
  ])('several qualities ask; %s', async (_, chosen, started) => {
    offline.planner.plan = hlsPlan('https://cdn.example/m.m3u8', 'https://cdn.example/v.mp4', qualities);
    sheetChoice.pick = chosen;
    const tf = await controller();
    await download(tf, lesson(), 'free');
    expect(sheets).toEqual([{ qualities, title: 'مفهوم صلاحیت ذاتی' }]);
    expect(manager.started.map((s) => s.quality?.name ?? null)).toEqual(started ? [started] : []);
    if (!started) {
      // The maps are filled only once a quality is chosen, so closing the sheet leaves no trace of
      // the file and no row in the database.
      expect(tf.downloadingFiles.size + tf.downloadProgress.size + tf.activeDownloads.size).toBe(0);
      expect(await row()).toBeNull();
    }
  });
});

describe('progress', () => {
  it('every value reaches the map; the notice goes out at most every 100 ms but always at the ends', async () => {
    const tf = await controller();
    await download(tf, lesson(), 'free');
    const notices = () => tf.updates.version('300');
    const seen: number[] = [];
    // Each pair is a progress value and the milliseconds since the one before. 0.005 is announced
    // as a start value and 0.3 because 150 ms passed; 0.35 and 0.4 come 20 and 40 ms after that
    // notice and stay silent; 0.5 comes 190 ms after it and is announced; 1 follows after only 10
    // ms but is an end.
    for (const [p, wait] of [
      [0.005, 0],
      [0.3, 150],
      [0.35, 20],
      [0.4, 20],
      [0.5, 150],
      [1, 10],
    ] as const) {
      await clock().advance(wait);
      const before = notices();
      manager.emit(300, p);
      // Holds for the silent values too: the limit is on notices, not on the map.
      expect(tf.downloadProgress.get(300)).toBe(p);
      if (notices() > before) seen.push(p);
    }
    expect(seen).toEqual([0.005, 0.3, 0.5, 1]);
  });

  it('the poll reads the row every 500 ms and stops when the file is no longer driven', async () => {
    manager.withStream = false;
    const tf = await controller();
    await download(tf, lesson(), 'free');
    await run(100);
    await store.db.updateDownloadProgress(0.25, 300);
    await clock().advance(500);
    // The timer tick only begins an asynchronous read of the row, so the value may arrive after
    // advance has returned.
    await vi.waitFor(() => expect(tf.downloadProgress.get(300)).toBe(0.25));
    tf.onClose();
    expect(tf.progressPollTimers.size).toBe(0);
    // An interval left running would keep reading the database for a controller that is closed.
    expect(fake.clock.pendingTimers).toBe(0);
  });
});
