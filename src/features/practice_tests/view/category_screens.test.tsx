/*
 * Drives the category screens and the package section page through real clicks against a scripted
 * in-process server, then checks what the user sees, which requests went out and which page the
 * navigator holds. Each test starts with a new signed-in platform and a new controller put in the
 * registry, where the screens look it up. Answers queued with `control.script` must be in place
 * before the click or render that sends the request. Absent things are checked only after
 * something that proves the screen has got that far, such as a found text or a counted request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { nav, overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { TestingController } from '../controller/testing_controller';
import { ReadingTest, Testings } from './category_screens';
import { PackageTestPage } from './package_test_page';

const server = standInServerForFile();
const CATEGORIES = '/api/category/get-by-mother-and-type';
let fake: FakePlatform;
let c: TestingController;

beforeEach(async () => {
  fake = await freshSignedIn(server());
  overlays.reset();
  nav.reset();
  // The screens are rendered directly, so the navigator needs only an empty root page. A test that
  // expects no pager then finds this root still on top.
  nav.setRootRoutes([{ name: '/home/testing', page: () => null }], '/home/testing');
  c = new TestingController();
  // Registered before any render: a category screen given no `controller` prop takes this instance
  // from the registry when it mounts.
  registry.put(TestingController, c);
});

afterEach(async () => {
  // Unmounting comes first, so no mounted screen is left when the registry, overlays and navigator
  // are emptied below.
  cleanup();
  // A branch's request still on its way would reach the next test's server with a stale token.
  await new Promise((r) => setTimeout(r, 150));
  vi.restoreAllMocks();
  registry.reset();
  overlays.reset();
  nav.reset();
  fake.dispose();
});

/**
 * The request log is read anew on each call, so `waitFor` can poll it and see requests that arrive
 * later.
 */
const categoryAsks = () =>
  server()
    .control.requests({ path: CATEGORIES })
    .map((r) => r.body as { mother: string; type: string });
/**
 * The name sits in a span inside the row's button. `getByText` throws when the name is missing or
 * appears twice, so a name used here must be unique on the screen.
 */
const row = (name: string) => screen.getByText(name).closest('button')!;
const pushed = () => nav.currentEntry();

describe('the practice screen', () => {
  test('hidden categories never show, at any level; only tiles with sub-categories ask for them', async () => {
    render(<Testings />);
    await screen.findByText('تست‌های جزای عمومی');
    expect(screen.queryByText('ریشه پنهان')).toBeNull();
    // One request is the screen's own for "-"; the other two come from the root tiles with
    // sub-categories, which ask as soon as they mount, before anyone unfolds them.
    await waitFor(() => expect(categoryAsks()).toHaveLength(3));
    expect(categoryAsks().map((b) => b.mother)).toEqual(['-', 'civil-tests', 'practice-penal']);

    fireEvent.click(row('تست‌های جزای عمومی'));
    await screen.findByText('کلیات حقوق جزا');
    expect(screen.queryByText('بخش پنهان تست')).toBeNull();
    // The nested branch asks once it is built.
    await waitFor(() => expect(categoryAsks().map((b) => b.mother)).toContain('practice-penal-more'));
    fireEvent.click(row('مجازات‌ها'));
    await screen.findByText('مجازات‌های اصلی');
    expect(screen.queryByText('مجازات پنهان')).toBeNull();

    // Folding and unfolding asks nothing again.
    fireEvent.click(row('تست‌های جزای عمومی'));
    // The first click folds and this one unfolds. The body is only hidden in between, so the
    // nested tile stays mounted and the count stays at 3 + 1 = 4.
    fireEvent.click(row('تست‌های جزای عمومی'));
    expect(categoryAsks()).toHaveLength(4);
    expect(categoryAsks().every((b) => b.type === 'testing')).toBe(true);
  });

  test('a locked row shows "عدم دسترسی" and sends nothing', async () => {
    render(<Testings />);
    fireEvent.click(await screen.findByText('تست‌های جزای عمومی'));
    // The text found is looked up a second time by `row`, because the click has to land on the
    // enclosing button.
    fireEvent.click(row(await screen.findByText('تست‌های ویژه اعضا').then((e) => e.textContent!)));
    expect(overlays.snackbar?.title).toBe('عدم دسترسی');
    // The lock is checked before anything is loaded, so the tests endpoint sees no request at all.
    expect(server().control.requests({ path: '/api/testing/get-by-category' })).toHaveLength(0);
  });

  test('a numbered row opens the pager under its own name', async () => {
    render(<Testings />);
    fireEvent.click(await screen.findByText('تست‌های جزای عمومی'));
    fireEvent.click(row(await screen.findByText('کلیات حقوق جزا').then((e) => e.textContent!)));
    await waitFor(() => expect(pushed()?.name).toBe('/testing_detail'));
    expect(pushed()?.arguments).toEqual({ title: 'کلیات حقوق جزا' });
    // The pager gets only a title as its argument; the tests themselves are left in the shared
    // controller.
    expect(c.tests).toHaveLength(12);
  });

  test('an empty category opens no pager and this screen shows nothing of it', async () => {
    render(<Testings />);
    fireEvent.click(await screen.findByText('تست‌های جزای عمومی'));
    await screen.findByText('کلیات حقوق جزا');
    server().control.script({ method: 'POST', path: '/api/testing/get-by-category', status: 204 });
    fireEvent.click(row('کلیات حقوق جزا'));
    await waitFor(() =>
      expect(server().control.requests({ path: '/api/testing/get-by-category' })).toHaveLength(1),
    );
    // A pager that wrongly opened would come after the request was counted. Nothing can be awaited
    // for its absence, so a short pause gives it time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(pushed()?.name).toBe('/home/testing');
    expect(overlays.snackbar).toBeNull();
  });

  test('a root without a type opens practice tests on the practice screen, and its branch asks with "testing"', async () => {
    // Neither category has a `category_type`, so the screen's type has to fill in. With `times: 1`
    // this answer serves the screen's own request and is used up before the branch asks.
    server().control.script({
      method: 'POST',
      path: CATEGORIES,
      times: 1,
      body: {
        category: [
          { category_url: 'practice-penal', category_name: 'بی‌نوع با زیرشاخه', exist_sub_category: true },
          { category_url: 'practice-penal-general', category_name: 'بی‌نوع' },
        ],
      },
    });
    render(<Testings />);
    // Two requests: the screen's and that of the category with sub-categories. The plain one asks
    // for none.
    await waitFor(() => expect(categoryAsks()).toHaveLength(2));
    expect(categoryAsks()[1]).toEqual({ mother: 'practice-penal', type: 'testing' });
    // A string matcher compares the whole text, so the longer name that begins with the same word
    // is not matched.
    fireEvent.click(row(await screen.findByText('بی‌نوع').then((e) => e.textContent!)));
    await waitFor(() => expect(pushed()?.name).toBe('/testing_detail'));
    expect(server().control.requests({ path: '/api/reading-test/get-by-category' })).toHaveLength(0);
  });

  test('a failed top-level load shows the error view; its retry asks again', async () => {
    // Only the first request fails; the retry gets the server's ordinary answer.
    server().control.script({
      method: 'POST',
      path: CATEGORIES,
      status: 422,
      body: { message: 'نشد' },
      times: 1,
    });
    render(<Testings />);
    fireEvent.click(await screen.findByText('تلاش مجدد'));
    await screen.findByText('تست‌های جزای عمومی');
  });

  /** The screen's own request answers one branch; the branch's request answers `sub`. */
  function oneBranch(sub: Record<string, unknown>) {
    // The newest script answers first: the screen's own request, then the branch's.
    server().control.script({ method: 'POST', path: CATEGORIES, times: 1, ...sub });
    server().control.script({
      method: 'POST',
      path: CATEGORIES,
      times: 1,
      body: {
        category: [
          { category_url: 'a', category_name: 'شاخه', exist_sub_category: true, category_type: 'testing' },
        ],
      },
    });
  }

  test('a branch whose sub-categories are all hidden says it has no tests', async () => {
    // The server does return one sub-category, but its "hide" status removes it, so the visible
    // list is empty although the answer was not.
    oneBranch({
      body: { category: [{ category_url: 'b', category_name: 'پنهان', category_status: 'hide' }] },
    });
    render(<Testings />);
    fireEvent.click(await screen.findByText('شاخه'));
    await waitFor(() =>
      expect(document.querySelector('.test-tile__state')?.textContent).toBe('تستی یافت نشد'),
    );
  });

  // The first case carries a server message, which must be shown as it is. The second succeeds as
  // a request but has a string where the list belongs, and must end in the general failure text.
  test.each([
    ['refused', { status: 422, body: { message: 'شاخه بسته است' } }, 'شاخه بسته است'],
    ['unreadable', { body: { category: 'x' } }, 'خطای غیرمنتظره رخ داده است'],
  ])('a branch whose request is %s shows the failure with a retry that asks again', async (_, sub, text) => {
    oneBranch(sub);
    render(<Testings />);
    fireEvent.click(await screen.findByText('شاخه'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain(text));
    // A failure must not pass for an empty branch.
    expect(screen.queryByText('تستی یافت نشد')).toBeNull();
    // Queued only after the failure is on screen, so it answers the retry and not the first
    // request.
    server().control.script({
      method: 'POST',
      path: CATEGORIES,
      times: 1,
      body: { category: [{ category_url: 'c', category_name: 'زیرشاخه' }] },
    });
    fireEvent.click(screen.getByText('تلاش مجدد'));
    await screen.findByText('زیرشاخه');
    // The branch appears twice: once for the failed attempt and once for the retry. The screen's
    // own "-" is not asked again.
    expect(categoryAsks().map((b) => b.mother)).toEqual(['-', 'a', 'a']);
  });
});

describe('the reading screen', () => {
  test('a category opens the reading pager', async () => {
    render(<ReadingTest />);
    fireEvent.click(await screen.findByText('تست خوانی جزا'));
    await waitFor(() => expect(pushed()?.name).toBe('/reading_test_detail'));
    expect(categoryAsks()[0]).toEqual({ mother: '-', type: 'reading-test' });
    expect(c.currentReadingTest.readingTestId).toBe(2000);
  });
});

describe('PackageTestPage', () => {
  test('a failed load shows the server’s message with a retry that loads again', async () => {
    render(
      <PackageTestPage
        item={new PackagePermissionItem({ categoryUrl: 'practice-penal-locked', categoryName: 'بخش' })}
        isReadingTest={false}
      />,
    );
    // The message is matched as a part of the text, so other words around it do not matter.
    await screen.findByText('شما دسترسی لازم برای مشاهده این تست را ندارید', { exact: false });
    expect(screen.queryByText('تستی برای این بخش پیدا نشد.')).toBeNull();
    fireEvent.click(screen.getByText('تلاش مجدد'));
    // One request from opening the page and one from the retry.
    await waitFor(() =>
      expect(server().control.requests({ path: '/api/testing/get-by-category' })).toHaveLength(2),
    );
  });

  test('an empty section says it has no tests', async () => {
    server().control.script({ method: 'POST', path: '/api/testing/get-by-category', status: 204 });
    render(
      <PackageTestPage
        item={new PackagePermissionItem({ categoryUrl: 'practice-penal-general', categoryName: 'بخش' })}
        isReadingTest={false}
      />,
    );
    await screen.findByText('تستی برای این بخش پیدا نشد.');
    // An empty section is an answer, not a failure, so no retry is offered.
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
  });

  test('a section with tests becomes the pager in place', async () => {
    render(
      <PackageTestPage
        item={new PackagePermissionItem({ categoryUrl: 'reading-penal', categoryName: 'بخش خوانی' })}
        isReadingTest
      />,
    );
    // The digit is accepted in Persian or Latin form, so the check does not depend on how numerals
    // are drawn.
    expect(await screen.findByText(/ماده ۲|ماده 2/)).toBeTruthy();
    expect(screen.getByText('بخش خوانی')).toBeTruthy();
  });
});
