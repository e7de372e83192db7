// The teaching-files browser: down to a category of lessons, a lesson played, one downloaded, and the
// download played from the offline library.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { topPage } from '../../browser';
import { onRoute, openHomeTile, openSignedIn, signedIn, type Journey, type JourneyContext } from '../journey';

const LESSON = 'مفهوم صلاحیت ذاتی';
const PATH = ['آیین دادرسی مدنی', 'صلاحیت دادگاه‌ها', 'صلاحیت ذاتی'];
const SOURCE = 'server/fixtures/media/upload/video/hls/lesson-1';

const browserPage = (page: Page) => topPage(page).and(page.locator('[data-route="/player"]'));
const tile = (page: Page, name: string) => browserPage(page).locator('.tf-tile', { hasText: name });
// What the level shows when it holds nothing: a fact only when the server's list is empty.
const emptyState = (page: Page) =>
  browserPage(page).locator('.tf-state:not([role])').filter({ visible: true });

/** From the home page down the tree to the lessons of the category. */
async function toLessons(ctx: JourneyContext): Promise<void> {
  const { page, user } = ctx;
  const rows = (name: string) => browserPage(page).locator('.tf-category', { hasText: name });
  await openHomeTile(ctx, 'فایل تدریس', rows(PATH[0]!));
  const next = [...PATH.slice(1).map((n) => rows(n)), tile(page, LESSON)];
  for (const [i, name] of PATH.entries()) {
    const target = next[i]!;
    await user.until(`open "${name}"`, () => target.isVisible(), {
      act: () => rows(name).click({ timeout: 5_000 }),
      stuck: async () => {
        if ((await emptyState(page).count()) === 0) return null;
        const text = (await emptyState(page).first().textContent())?.trim() ?? '';
        ctx.wrong(`"${name}" shown as empty ("${text}") although the server holds its items`);
        // Up a level and in again, as a user would.
        await browserPage(page)
          .locator('.tf-nav__back')
          .click({ timeout: 5_000 })
          .catch(() => undefined);
        return 'an empty list';
      },
    });
  }
}

const video = (page: Page) => browserPage(page).locator('video').first();

export const playLesson: Journey = {
  name: 'play-lesson',
  async run(ctx) {
    await signedIn(ctx);
    await openSignedIn(ctx);
    await toLessons(ctx);
    const { page, user } = ctx;
    await user.until(
      'play the lesson',
      async () => (await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)) > 1.5,
      { act: () => tile(page, LESSON).click({ timeout: 5_000 }), patienceMs: 40_000 },
    );
  },
};

/** The tile's download button in whatever state it is. */
const downloadButton = (page: Page): Locator =>
  tile(page, LESSON).locator('.tf-tile__download, .tf-tile__ring');

/** A tap on the tile's download button, and the first quality when the sheet asks. */
async function tapDownload(page: Page): Promise<void> {
  const button = downloadButton(page);
  const state = await button.getAttribute('data-state', { timeout: 5_000 });
  if (state === 'downloading' || state === 'stored') return;
  await button.click({ timeout: 5_000 });
  const row = page.locator('.quality-sheet__row').first();
  await row.waitFor({ timeout: 10_000 });
  await row.click();
}

async function download(ctx: JourneyContext): Promise<void> {
  const { page, user } = ctx;
  const stored = tile(page, LESSON).locator('[data-state="stored"]');
  const idle = tile(page, LESSON).locator('[data-state="idle"]');
  let idleSince: number | null = null;
  await user.until('download the lesson', () => stored.isVisible(), {
    act: async () => {
      idleSince = null;
      await tapDownload(page);
    },
    // A download that ended as neither stored nor failed leaves the tile idle: tapped again.
    stuck: async () => {
      if ((await idle.count()) === 0) idleSince = null;
      else if (idleSince === null) idleSince = Date.now();
      else if (Date.now() - idleSince > 4_000) return 'the tile is idle again';
      return null;
    },
    patienceMs: 60_000,
    retryByAct: true,
  });
}

interface StoredFile {
  path: string;
  sha256: string;
  size: number;
}

/** Every file the app keeps in its origin's private file system, with its hash. */
async function storedFiles(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    const out: { path: string; sha256: string; size: number }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const p = `${at}/${name}`;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, p);
        else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          out.push({
            path: p,
            sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
            size: bytes.byteLength,
          });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

/** Segment i of each quality of the media host's lesson, by hash. */
function sourceSegments(): Map<string, string> {
  const byHash = new Map<string, string>();
  for (const quality of readdirSync(SOURCE, { withFileTypes: true }).filter((d) => d.isDirectory())) {
    for (const f of readdirSync(path.join(SOURCE, quality.name)).filter((n) => n.endsWith('.ts'))) {
      const digest = createHash('sha256')
        .update(readFileSync(path.join(SOURCE, quality.name, f)))
        .digest('hex');
      byHash.set(digest, `${quality.name}/${f}`);
    }
  }
  return byHash;
}

/** Stored segments whose bytes are none of the source's, and a segment i that is not the source's i. */
async function corruptSegments(ctx: JourneyContext): Promise<string[]> {
  const source = sourceSegments();
  const segments = (await storedFiles(ctx.page)).filter((f) => /segment_\d+\.ts$/.test(f.path));
  const bad: string[] = [];
  if (segments.length === 0 && (await tile(ctx.page, LESSON).locator('[data-state="stored"]').count()) > 0)
    bad.push('the tile says stored, and no segment is stored');
  for (const s of segments) {
    const match = source.get(s.sha256);
    const index = Number(/segment_(\d+)\.ts$/.exec(s.path)![1]);
    if (!match) bad.push(`${s.path} (${s.size} bytes) is none of the media host's segments`);
    else if (Number(/segment_(\d+)\.ts$/.exec(match)![1]) !== index) bad.push(`${s.path} holds ${match}`);
  }
  return bad;
}

export const downloadLesson: Journey = {
  name: 'download',
  async run(ctx) {
    await signedIn(ctx);
    await openSignedIn(ctx);
    await toLessons(ctx);
    await download(ctx);
  },
  corruptDownloads: corruptSegments,
};

const gallery = (page: Page) => onRoute(page, '/offline_gallery');
const offlinePlayer = (page: Page) => page.locator('[data-page="offline-player"]');

export const offlineLibrary: Journey = {
  name: 'offline-library',
  async run(ctx) {
    const { page, user } = ctx;
    await signedIn(ctx);
    // The download is this journey's start, not its subject.
    await ctx.calm(async () => {
      await openSignedIn(ctx);
      await toLessons(ctx);
      await download(ctx);
    });
    await openSignedIn(ctx);
    const menu = onRoute(page, '/home', '0').getByRole('button', { name: 'منو' });
    const entry = page.getByText('کتابخانه آفلاین');
    await user.until('open the drawer', () => entry.isVisible(), {
      act: () => menu.click({ timeout: 5_000 }),
    });
    const card = gallery(page).locator('.offline-card', { hasText: LESSON });
    await user.until('open the offline library', () => card.isVisible(), {
      act: () => entry.click({ timeout: 5_000 }),
    });
    const picture = offlinePlayer(page).locator('video').first();
    await user.until(
      'play the download',
      async () =>
        (await picture.evaluate((v: HTMLVideoElement) => v.currentTime, undefined, { timeout: 1_000 })) > 1.5,
      { act: () => card.click({ timeout: 5_000 }), patienceMs: 40_000 },
    );
  },
  corruptDownloads: corruptSegments,
};
