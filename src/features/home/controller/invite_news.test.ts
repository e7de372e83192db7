/*
 * Runs the invite and news controllers against a test environment that can be given the next reply
 * for a path, and checks the text helpers of both views directly. A controller test scripts a
 * reply, awaits the fetch, then reads the controller's getters; what the environment recorded
 * (error bars, reports, requests) shows the side effects. Where nothing is scripted, the fetch
 * gets the environment's own default reply. The order matters: a script has to be set before the
 * call it is meant to answer.
 */
import { describe, expect, test } from 'vitest';
import type { SignedInUserView } from '@/core/signed_in_user';
import { homeTestEnv } from '../testing/test_env';
import { NewsModel } from '../model/news_model';
import { shareText } from '../view/invite_detail';
import { newsDateText } from '../view/news';
import { InviteFriendController, UNEXPECTED as INVITE_UNEXPECTED } from './invite_friend_controller';
import { NewsController, UNEXPECTED } from './news_controller';

const env = homeTestEnv();
const user = (over: Partial<SignedInUserView> = {}): SignedInUserView => ({
  fullName: 'سارا',
  user_id: 12,
  user_phone: null,
  user_support_hash: null,
  user_support_learning_hash: null,
  image_link: null,
  user_support_info: null,
  user_referrer_percentage: '10',
  ...over,
});
const person = (over: Record<string, unknown> = {}) => ({ name: 'مهدی', family: 'نوری', ...over });

describe('invite', () => {
  test.each([
    ['integers', [person({ profit: 100, hasContract: true }), person({ profit: 50 })], 150, 1],
    ['a real term', [person({ profit: 100.5 }), person()], 100.5, 0],
    ['nobody', [], 0, 0],
  ])('sums over %s', async (_n, invited, profit, success) => {
    env.script('GET', 'user/referral-info', {
      body: { value: { invite_link: 'https://x.ir/i/1', invited_users: invited } },
    });
    const c = new InviteFriendController(user());
    await c.getInviteFriend();
    // None of these replies carries a count, so the total stays 0 even with two people in the
    // list: it is read from the reply, not from the list's length.
    expect([c.profit, c.successCount, c.totalCount]).toEqual([profit, success, 0]);
  });

  test.each([
    ['value not an object', { value: [] }],
    ['a price as text', { value: { invited_users: [person({ contractPrice: '1000' })] } }],
  ])('%s: the plain unexpected text, reported, the summary kept', async (_n, body) => {
    const c = new InviteFriendController(user());
    await c.getInviteFriend();
    const before = c.inviteModel;
    env.script('GET', 'user/referral-info', { body });
    await c.getInviteFriend();
    // The controller sends its report without awaiting it, so the test gives it 20 ms before
    // counting reports.
    await new Promise((r) => setTimeout(r, 20));
    expect([c.errorMessage, c.inviteModel, c.isLoading]).toEqual([INVITE_UNEXPECTED, before, false]);
    expect(env.bars.at(-1)).toMatchObject({ title: 'خطا', message: INVITE_UNEXPECTED });
    expect(env.reports).toHaveLength(1);
  });

  test.each([
    [user(), '12', 10],
    [user({ user_id: null, user_referrer_percentage: 'ده' }), '', 0],
    [null, '', 0],
  ])('code and percentage of %j', (u, code, pct) => {
    const c = new InviteFriendController(u);
    expect([c.inviteCode, c.referrerPercentage]).toEqual([code, pct]);
  });

  test.each([
    [1_000_000, 10, '۱۰۰٬۰۰۰ تومان'],
    [undefined, 10, '-'],
    [1_000_000, 0, '-'],
    [1500, 2.5, '۳۷٫۵ تومان'],
  ])('the share of %s at %s%%', (price, pct, text) => {
    expect(shareText(price, pct)).toBe(text);
  });
});

describe('news', () => {
  test('the list comes without a bearer; a bad element empties it with the unexpected text', async () => {
    const c = new NewsController();
    await c.getNews();
    expect(c.newsList.length).toBeGreaterThan(0);
    expect(env.requests('news/all')[0]!.headers.authorization).toBeUndefined();
    // The 5 is no record, so reading the list throws after the earlier one was already emptied.
    env.script('GET', 'news/all', { body: [{ news_id: 1 }, 5] });
    await c.getNews();
    expect([c.newsList.length, c.errorMessage, c.loading]).toEqual([0, UNEXPECTED, false]);
    env.script('GET', 'news/all', { status: 204 });
    await c.getNews();
    expect(c.errorMessage).not.toBe('');
  });

  // Times are texts of whole seconds: 1735689600 is 1 January 2025 at midnight UTC; an empty or
  // fractional text gives no date.
  test.each([
    ['1735689600', '۱۲ دی ۱۴۰۳'],
    ['', ''],
    ['12.5', ''],
  ])('time %s reads as %s', (time, text) => {
    expect(newsDateText(new NewsModel(1, 't', '', time))).toBe(text);
  });
});
