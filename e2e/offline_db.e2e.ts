// The browser's offline store: sqlite-wasm in its worker on OPFS, opening a version-4 file placed there,
// keeping its data over a reload, and shared by two tabs at once.
import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { newPhone } from './browser';
import { buildSqliteHarness } from './harness/sqlite/build';
import { harnessForFile } from './harness/harness';

/**
 * The tests call these functions only through page.evaluate, so arguments and results have to
 * survive serialisation between Node and the page; that is why a database file travels as base64
 * text.
 */
type Harness = {
  importFile(base64: string): Promise<void>;
  select(sql: string): Promise<{ rows?: unknown[]; error?: string }>;
  statement(sql: string, parameters?: (string | number | null)[]): Promise<number>;
  classTexts(): string[];
};
/**
 * This exists only inside the harness page. Use it solely within functions handed to evaluate; in
 * Node the name is declared but has no value.
 */
declare const harness: Harness;

const session = harnessForFile(buildSqliteHarness);

/**
 * The body is waited for as attached, not visible, because a body without content has no height
 * and would never count as visible.
 */
async function ready(page: Page): Promise<void> {
  await page.goto(session.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/**
 * The path is relative, so the tests must be started from the project's root folder.
 */
function fixture(): string {
  return readFileSync('src/features/offline/database/testing/fixtures/offline_gallery_v4.sqlite').toString(
    'base64',
  );
}

/** The previous page's worker may still hold the pool for a moment after a reload. */
async function selectWhenOpen(page: Page, sql: string): Promise<unknown[]> {
  // The last answer lives outside the poll so that its rows can be returned and its error quoted
  // on failure.
  let last: { rows?: unknown[]; error?: string } = {};
  try {
    // The query is sent again every 100 ms for up to 5 seconds, so pass only statements that are
    // harmless to repeat.
    await expect
      .poll(
        async () => {
          last = await page.evaluate((q) => harness.select(q), sql);
          // An empty result still counts as open: rows is then [], not undefined.
          return last.rows !== undefined;
        },
        { timeout: 5_000, interval: 100 },
      )
      .toBe(true);
  } catch {
    // The poll's own failure would say only that false is not true; the store's last error tells
    // why.
    throw new Error(`the store did not open: ${last.error}`);
  }
  return last.rows!;
}

test('opens and upgrades a version-4 file placed in OPFS, and its data survives a reload', async () => {
  const context = await newPhone(session.browser);
  const page = await context.newPage();
  await ready(page);
  await page.evaluate((b64) => harness.importFile(b64), fixture());

  // The fixture is at version 4, so reading 5 here shows that opening it ran the upgrade.
  expect(await selectWhenOpen(page, 'PRAGMA user_version')).toEqual([{ user_version: 5 }]);
  expect(await selectWhenOpen(page, 'SELECT id, name FROM assets ORDER BY id')).toEqual([
    { id: 42, name: 'حقوق مدنی ۱' },
    { id: 43, name: 'جزوه آیین دادرسی' },
    { id: 44, name: 'صوت جلسه' },
  ]);
  const downloadColumns = (await selectWhenOpen(page, 'PRAGMA table_info(downloads)')) as { name: string }[];
  expect(downloadColumns.map((c) => c.name)).toEqual(
    expect.arrayContaining(['priority', 'retry_count', 'queued_at']),
  );
  // Parameters bind by position: ?1 takes 321 and ?2 takes 42.
  await page.evaluate(() =>
    harness.statement('UPDATE downloads SET last_played_position = ?1 WHERE asset_id = ?2', [321, 42]),
  );

  // The reload discards everything the page held in memory, so the 321 read next must come from
  // the stored file.
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  expect(
    await selectWhenOpen(page, 'SELECT last_played_position FROM downloads WHERE asset_id = 42'),
  ).toEqual([{ last_played_position: 321 }]);
  expect(await selectWhenOpen(page, 'SELECT COUNT(*) AS n FROM hls_segments')).toEqual([{ n: 3 }]);
  await context.close();
});

test('two tabs use the store at once, each sees the other’s writes, and the second goes on when the first closes', async () => {
  const context = await newPhone(session.browser);
  const first = await context.newPage();
  await ready(first);
  await first.evaluate((b64) => harness.importFile(b64), fixture());
  expect(await selectWhenOpen(first, 'SELECT COUNT(*) AS n FROM assets')).toEqual([{ n: 3 }]);

  const second = await context.newPage();
  await ready(second);
  // There is no retry here, unlike in the first tab: the second must get its answer while the
  // first is still open.
  expect(await second.evaluate(() => harness.select('SELECT COUNT(*) AS n FROM assets'))).toEqual({
    rows: [{ n: 3 }],
  });
  await second.evaluate(() =>
    harness.statement('UPDATE downloads SET last_played_position = ?1 WHERE asset_id = ?2', [77, 42]),
  );
  expect(
    await first.evaluate(() =>
      harness.select('SELECT last_played_position AS p FROM downloads WHERE asset_id = 42'),
    ),
  ).toEqual({ rows: [{ p: 77 }] });

  // A transaction of one tab is not joined by the other's write, which waits for it to end.
  await first.evaluate(() => harness.statement('BEGIN'));
  await first.evaluate(() =>
    harness.statement('UPDATE downloads SET last_played_position = 1 WHERE asset_id = 42'),
  );
  // Deliberately not awaited: this write can finish only after the ROLLBACK below, so awaiting it
  // here would hang the test.
  const waiting = second.evaluate(() =>
    harness.statement(
      'UPDATE downloads SET last_played_position = last_played_position + 10 WHERE asset_id = 42',
    ),
  );
  await first.evaluate(() => harness.statement('ROLLBACK'));
  await waiting;
  // The rollback turns the uncommitted 1 back into 77, and the waiting write then adds 10, giving
  // 87. Had that write joined the first tab's transaction, the rollback would have undone it and
  // left 77.
  expect(
    await first.evaluate(() =>
      harness.select('SELECT last_played_position AS p FROM downloads WHERE asset_id = 42'),
    ),
  ).toEqual({ rows: [{ p: 87 }] });

  // The tab that held the files goes; the other opens them itself, with every row there.
  await first.close();
  expect(await second.evaluate(() => harness.select('SELECT COUNT(*) AS n FROM assets'))).toEqual({
    rows: [{ n: 3 }],
  });
  await context.close();
});

test('the built app keeps the class names in the texts of its database errors and records', async () => {
  const context = await newPhone(session.browser);
  const page = await context.newPage();
  await ready(page);
  // A build that shortens class names would change these texts. The comparison also fixes their
  // order.
  expect(await page.evaluate(() => harness.classTexts())).toEqual([
    'DatabaseInitializationError(m)',
    'DatabaseConnectionError(m)',
    'DatabaseFileError(m)',
    'AssetsCompanion',
    'DownloadsCompanion',
    'HlsSegmentsCompanion',
  ]);
  await context.close();
});
