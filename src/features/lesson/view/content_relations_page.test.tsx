import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { FakeMediaPlayers } from '@/core/media/testing/fake_media_player';
import { installMediaPlayerFactory } from '@/core/media/media_player';
import { ContentRelationsController } from '../controller/content_relations_controller';
import { ContentRelationsPage, type ContentRelationsPageArgs } from './content_relations_page';

/**
 * Called anew wherever the server is needed, because the value is a getter and not the server
 * itself.
 */
const standIn = standInServerForFile();
let fake: FakePlatform;
let players: FakeMediaPlayers;

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  players = new FakeMediaPlayers();
  installMediaPlayerFactory(players.factory);
  // Keeps snackbars off the screen while callers still get a number back; restoreAllMocks undoes
  // it after the test.
  vi.spyOn(overlays, 'enqueueSnackbar').mockReturnValue(1);
});
afterEach(async () => {
  // Unmounting comes first: the page's own cleanup then removes its controller while the registry
  // and the fakes are still in place.
  cleanup();
  // A reply still on its way (the resume call follows every load) must not reach the next test's sign-in.
  await new Promise((r) => setTimeout(r, 150));
  installMediaPlayerFactory(null);
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

/**
 * Drops the zero-width non-joiner (U+200C) so that Persian text compares by its visible letters;
 * null and undefined become an empty text.
 */
const strip = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');
const page = () => document.querySelector('[data-page="content-relations"]')!;
const tabs = () => [...document.querySelectorAll('.ls-tab')].map((t) => t.getAttribute('data-tab'));
const shownTab = () => document.querySelector('.ls-tab[aria-selected="true"]')?.getAttribute('data-tab');
const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
/**
 * Filters the recorded requests by path; the caller leaves out the /api/ prefix.
 */
const requests = (path: string) => standIn().control.requests({ path: `/api/${path}` });

/**
 * Opens lesson 4001 unless args overrides it. The arguments go in as props, and since categoryId
 * is among them the page doesn't look at route arguments.
 */
async function open(args: Partial<ContentRelationsPageArgs> = {}) {
  const view = render(
    <ContentRelationsPage
      categoryId={4001}
      title="عنوان صفحه"
      categoryType="topic"
      progress={60}
      initialTab="files"
      testingOnly={false}
      {...args}
    />,
  );
  // A lesson with no content shows none of these three and would time out here, so the empty
  // lesson below is rendered directly.
  await waitFor(() => expect(document.querySelector('.ls-tab, .ls-deck, .ls-retry')).toBeTruthy(), {
    timeout: 5000,
  });
  return view;
}

describe('the lesson page', () => {
  test('tabs of the content it has, the player over the first video, the ring and the resume button', async () => {
    await open();
    expect(tabs()).toEqual(['files', 'laws', 'pdfs', 'readingTest', 'testing']);
    await waitFor(() => expect(page().querySelector('.ls-player[data-state="ready"]')).toBeTruthy());
    expect(players.last.address).toContain('master.m3u8');
    // The first of three items: no previous, a next.
    expect(button('درس قبلی')!.disabled).toBe(true);
    expect(button('درس بعدی')!.disabled).toBe(false);
    expect(page().querySelector('.ls-ring')?.getAttribute('data-progress')).toBe('60');
    // The demo resume point (3 s into the first video) arrives after the player was built: the player
    // stays at its start until the button sends it there.
    await waitFor(() => expect(strip(page().textContent)).toContain('ادامه از ۰۰:۰۳'));
    // Only initialize so far: the resume point has reached the header without moving the player.
    expect(players.last.calls).toEqual(['initialize']);
    fireEvent.click(screen.getByText(/ادامه از/));
    // The resume point is in seconds and the seek in milliseconds: 3 becomes 3000.
    await waitFor(() => expect(players.last.calls).toEqual(['initialize', 'seekTo:3000']));
    // One player made in all, so resuming seeks the running player and doesn't build a second one.
    expect(players.made).toHaveLength(1);
  });

  test('the audio after the videos is the last item: a previous, no next; a video clears it', async () => {
    await open();
    // The resume point has come: it no longer moves the page while the test picks items.
    await waitFor(() => expect(strip(page().textContent)).toContain('ادامه از ۰۰:۰۳'));
    // Two videos and then the audio, so rows[2] is playlist index 2, the last of three: there is
    // an index 1 before it and nothing after it.
    const rows = [...page().querySelectorAll('.ls-media__row')];
    expect(rows).toHaveLength(3);
    fireEvent.click(rows[2]!);
    await waitFor(() =>
      expect(page().querySelector('.ls-player[data-kind="audio"][data-state="ready"]')).toBeTruthy(),
    );
    expect(button('درس قبلی')!.disabled).toBe(false);
    expect(button('درس بعدی')!.disabled).toBe(true);
    expect(button('تمام‌صفحه')).toBeNull();
    // Index 2 goes back to index 1, a video. The picked audio has to be cleared for that video to
    // show, as a picked audio takes precedence in the player.
    fireEvent.click(button('درس قبلی')!);
    await waitFor(() =>
      expect(page().querySelector('.ls-player[data-kind="video"][data-state="ready"]')).toBeTruthy(),
    );
    expect(players.last.address).toContain('lesson-1.mp4');
    // Changing items may make several players, but just one may be left undisposed.
    expect(players.made.filter((p) => !p.disposed)).toHaveLength(1);
  });

  test('a move to the next lesson: the audio cleared, the ring gone, the tab kept for when it has content', async () => {
    await open({ initialTab: 'laws' });
    expect(shownTab()).toBe('laws');
    fireEvent.click(screen.getByText('درس صوتی: آثار قرارداد'));
    await waitFor(() => expect(tabs()).toEqual(['files']), { timeout: 5000 });
    // The selection is still "laws"; this lesson has no such tab, so the first available one is
    // shown in its place.
    expect(shownTab()).toBe('files');
    // Audio only: no player until an audio file is picked.
    expect(page().querySelector('.ls-player')).toBeNull();
    expect(page().querySelector('.ls-ring')).toBeNull();
    expect(strip(page().querySelector('.ls-context__title')?.textContent)).toBe('درس صوتی: آثار قرارداد');
    fireEvent.click(page().querySelectorAll('.ls-media__row')[0]!);
    await waitFor(() => expect(page().querySelector('.ls-player[data-kind="audio"]')).toBeTruthy());
    fireEvent.click(screen.getByText('درس نمونه: تعهدات قراردادی'));
    await waitFor(() => expect(tabs()).toHaveLength(5), { timeout: 5000 });
    // Nobody tapped a tab in between: the kept selection counts again as soon as the lesson has
    // laws.
    expect(shownTab()).toBe('laws');
    expect(page().querySelector('.ls-player[data-kind="video"]')).toBeTruthy();
  });

  test('law rows unfold and fold; only unfolding is reported', async () => {
    await open({ initialTab: 'laws' });
    // Looked up on each call, so a tap lands on the row as it is rendered now.
    const row = () => page().querySelector('.ls-law[data-law-id="4101"] .ls-row') as HTMLElement;
    fireEvent.click(row());
    // The expected text loses its joiner as well, since strip has removed it from the page's text.
    expect(strip(page().textContent)).toContain('لازم‌الاتباع'.replaceAll('\u200c', ''));
    fireEvent.click(row());
    fireEvent.click(row());
    // Three taps are unfold, fold, unfold, which makes two reports.
    await waitFor(() => expect(requests('v2/user/user-actions/completed-content')).toHaveLength(2));
    expect(requests('v2/user/user-actions/completed-content')[0]!.body).toEqual({
      content_category_id: 4001,
      type: 'reading_law',
      reference_ids: [4101],
    });
  });

  test('the practice deck reports each question once; a pick reveals the answer', async () => {
    await open({ initialTab: 'testing' });
    // The first question is reported just by being shown, before anything is tapped.
    await waitFor(() => expect(requests('v2/user/user-actions/completed-content')).toHaveLength(1));
    fireEvent.click(screen.getByText('بعدی'));
    // Returning to the first question must add no request; the count of two below covers this.
    fireEvent.click(screen.getByText('قبلی'));
    const options = () => [...page().querySelectorAll('.ls-option')];
    fireEvent.click(options()[0]!);
    // The first option was picked and the second is the answer, so one pick marks both and leaves
    // the other two plain.
    expect(options().map((o) => o.getAttribute('data-look'))).toEqual(['wrong', 'right', 'plain', 'plain']);
    await waitFor(() => expect(requests('v2/user/user-actions/completed-content')).toHaveLength(2));
    expect(
      requests('v2/user/user-actions/completed-content').map(
        (r) => (r.body as { reference_ids: number[] }).reference_ids,
      ),
    ).toEqual([[4201], [4202]]);
    // The exam card under the deck.
    expect(strip(page().textContent)).toContain('۱ مورد · ارزیابی این درس');
  });

  test('testing only: the deck alone, without header or tabs; a lesson without content is empty', async () => {
    const view = await open({ testingOnly: true });
    expect(page().querySelector('.ls-deck')).toBeTruthy();
    expect(page().querySelector('.ls-tab, .ls-context, .ls-player, .ls-action')).toBeNull();
    view.unmount();
    render(
      <ContentRelationsPage
        categoryId={4003}
        title="x"
        categoryType="topic"
        progress={0}
        initialTab="files"
        testingOnly={false}
      />,
    );
    // The empty lesson is recognised by the spinner going away; after that the page's outer
    // element has no children.
    await waitFor(() => expect(page().querySelector('.ls-spinner')).toBeNull());
    expect(page().childElementCount).toBe(0);
  });

  test('the controller lives as long as the page', async () => {
    const view = await open();
    expect(registry.isRegistered(ContentRelationsController, 'content-relations-4001')).toBe(true);
    view.unmount();
    // Checked right after unmounting, with no wait: the controller must be gone from the registry
    // at once.
    expect(registry.isRegistered(ContentRelationsController, 'content-relations-4001')).toBe(false);
    await act(async () => {});
  });
});
