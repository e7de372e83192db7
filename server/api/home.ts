/*
 * Serves the home screen and what hangs off it: banners, search, owned packages, notifications,
 * liked items, referral details and news. Replies are mostly built from the shared state for the
 * signed-in user, with purchases and likes found by keys that start with the user id. Liked items
 * take two steps: one route lists the liked ids of a type, and the get-by-ids routes turn ids into
 * full items. Those reuse the views of the law and test modules, so an item should look the same
 * as it does there.
 */
import type { Router } from '../http/router';
import { ok } from '../http/replies';
import { toInt, validate } from '../http/validate';
import type { DemoState } from '../data/state';
import { lawView } from './law';
import { practiceTestView, readingTestView } from './tests';
import { examRecord } from '../data/exams';

/**
 * Lays a stored notification out in the full reply shape, with null for the fields the demo has no
 * data for. The update time is the time it was seen, or the sending time while it is unread.
 */
const notificationView = (n: DemoState['data']['notifications'][number]) => ({
  id: n.id,
  user_id: n.user_id,
  campaign_id: null,
  poll_id: null,
  product_id: null,
  provider: 'in-app',
  type: 'in-app',
  template: n.template,
  mobile: null,
  email: null,
  title: n.title,
  body: n.body,
  response: null,
  response_code: null,
  parameters: n.parameters,
  retry_count: 0,
  sent_at: n.sent_at,
  due_at: null,
  expired_at: null,
  seen_at: n.seen_at,
  created_at: n.sent_at,
  updated_at: n.seen_at ?? n.sent_at,
  deleted_at: null,
});

// The fields of a law text these replies read (the law list also holds texts built from loose records).
type LawText = { law_id: number; law_title: string; law_content: string; law_category_id: number };

export function registerHome(router: Router): void {
  router.get('banners/get/landing', ({ input, state }) => {
    validate(input, { type: 'string' });
    // Any type other than app gets an empty list, not an error.
    return ok({ banners: input.type === 'app' ? state.data.banners : [] });
  });

  router.get('search', ({ input, state }) => {
    validate(input, { title: 'string' });
    const q = String(input.title).trim();
    const hits: Record<string, unknown>[] = [];
    // A plain, case-sensitive substring test. Values that aren't text count as no match, so null
    // fields need no check of their own.
    const has = (s: unknown) => typeof s === 'string' && s.includes(q);
    // Hits are collected source by source and not ranked: practice tests, reading tests, laws,
    // products, the exam, then files.
    for (const t of state.data.practiceTests)
      if (has(t.test_title))
        hits.push({
          title: t.test_title,
          id: t.test_id,
          type: 'testing',
          description: t.test_answer_detail,
          category: t.test_category,
          lock: false,
        });
    for (const t of state.data.readingTests)
      if (has(t.reading_test_question))
        hits.push({
          title: t.reading_test_question,
          id: t.reading_test_id,
          type: 'reading_test',
          description: null,
          category: t.reading_test_category,
          lock: false,
        });
    for (const l of state.data.lawTexts as LawText[])
      if (has(l.law_title) || has(l.law_content))
        hits.push({
          title: l.law_title,
          id: l.law_id,
          type: 'reading-the-law',
          description: l.law_content.slice(0, 60),
          category: l.law_category_id,
          lock: false,
        });
    // Products that aren't published are left out, even when the title matches.
    for (const p of state.data.products)
      if (p.product_status === 'publish' && has(p.product_title))
        hits.push({
          title: p.product_title,
          id: p.product_id,
          type: 'product',
          description: p.product_description,
          category: p.product_category,
          lock: false,
        });
    // The record is built just to read its title, id and category, so the status and time passed
    // in don't reach the reply.
    const exam = examRecord('NOT_STARTED', Date.now());
    if (has(exam.exam_title))
      hits.push({
        title: exam.exam_title,
        id: exam.exam_id,
        type: 'online_exam',
        description: null,
        category: exam.exam_category_id,
        lock: false,
      });
    for (const f of state.data.files)
      if (f.file_status === 'show' && has(f.file_name))
        hits.push({
          title: f.file_name,
          id: f.file_id,
          type: f.file_type,
          description: f.caption,
          category: f.file_category,
          lock: f.lock,
        });
    // Every text contains the empty string, so a blank search would match nearly everything; it
    // gets an empty list instead.
    return ok({ result: q ? hits : [] });
  });

  router.get('user/package/my-packages', ({ state, userId }) => {
    // Ownership is looked up under user id, colon, product id. Products of any type but package
    // are flagged as micro.
    const packages = state.data.products
      .filter((p) => state.data.purchases.has(`${userId}:${p.product_id}`))
      .map((p) => ({
        account_id: p.product_account_id,
        account: { id: p.product_account_id, name: p.product_title },
        product: { ...p, purchased: true },
        is_micro: p.type !== 'package',
      }));
    return ok({ packages });
  });

  router.get('user/notification/in-app', ({ input, state, userId }) => {
    validate(input, { count: 'int', offset: 'int', type: 'string?' });
    // Negative values are raised to 0, because slice would count a negative offset from the end of
    // the list.
    const offset = Math.max(0, toInt(input.offset)!);
    const count = Math.max(0, toInt(input.count)!);
    // Newest first; one without a sending time compares as empty text and goes last. The filter's
    // new array keeps the stored order untouched.
    const mine = state.data.notifications
      .filter((n) => n.user_id === userId)
      .sort((a, b) => (b.sent_at ?? '').localeCompare(a.sent_at ?? ''));
    // The total counts all of the user's notifications, not just this page, so a client can tell
    // whether more remain. Offset 20 with count 10 sends positions 20 to 29.
    return ok({
      notifications: mine.slice(offset, offset + count).map(notificationView),
      total: mine.length,
    });
  });

  router.post('user/notification/in-app/seen', ({ input, state, userId }) => {
    validate(input, { ids: 'array' });
    const ids = (input.ids as unknown[]).map(toInt);
    if (ids.some((i) => i === null))
      return {
        status: 422,
        body: { message: 'شناسه‌ها باید عدد باشند.', errors: { ids: ['شناسه‌ها باید عدد باشند.'] } },
      };
    const now = new Date().toISOString();
    // Ids of other users' notifications are passed over without an error, and one already seen
    // keeps its first time.
    for (const n of state.data.notifications)
      if (n.user_id === userId && ids.includes(n.id) && !n.seen_at) n.seen_at = now;
    return ok(null, { message: 'ثبت شد' });
  });

  router.get('v2/user/like/by-type', ({ input, state, userId }) => {
    validate(input, { type: 'string', offset: 'int', count: 'int' });
    // The closing colon makes the match exact: user 1 doesn't pick up user 12, nor type reading
    // the type reading-test.
    const prefix = `${userId}:${input.type}:`;
    // What follows the prefix is the item id, so 1:testing:42 gives 42. The like id is just the
    // place in this list, so it shifts when an earlier like is removed.
    const likes = [...state.data.likes]
      .filter((k) => k.startsWith(prefix))
      .map((k, i) => ({
        like_id: i + 1,
        like_item_id: Number(k.slice(prefix.length)),
        like_user_id: userId,
        like_type: input.type,
        like_time: '1735689600',
      }));
    const offset = Math.max(0, toInt(input.offset)!);
    return ok({ likes: likes.slice(offset, offset + Math.max(0, toInt(input.count)!)), total: likes.length });
  });

  // Liked items by id: bare JSON arrays.
  const byIds = (kind: 'testing' | 'reading-test' | 'reading-law') =>
    router.post(`${kind}/get-by-ids`, ({ input, state, userId }) => {
      validate(input, { type: 'string', ids: 'array' });
      const ids = (input.ids as unknown[]).map(toInt);
      // Items come back in stored order, not in the order of the ids asked for. Unknown or
      // unreadable ids match nothing and are simply absent.
      const body =
        kind === 'testing'
          ? state.data.practiceTests
              .filter((t) => ids.includes(t.test_id))
              .map((t) => practiceTestView(state, userId!, t))
          : kind === 'reading-test'
            ? state.data.readingTests
                .filter((t) => ids.includes(t.reading_test_id))
                .map((t) => readingTestView(state, userId!, t))
            : (state.data.lawTexts as LawText[])
                .filter((l) => ids.includes(l.law_id))
                .map((l) => lawView(state, userId!, l));
      return { status: 200, body };
    });
  // The three calls register testing/get-by-ids, reading-test/get-by-ids and
  // reading-law/get-by-ids.
  byIds('testing');
  byIds('reading-test');
  byIds('reading-law');

  router.get('user/referral-info', ({ state, userId }) => {
    const user = state.userById(userId!)!;
    // Only the link depends on the user; the count and the invited people are the same sample for
    // everyone, so keep the count equal to the list's length.
    return ok({
      invite_link: `${state.addresses.siteAddress}invite/${user.record.user_id}`,
      count: 2,
      invited_users: [
        { name: 'مهدی', family: 'نوری', hasContract: true, contractPrice: 4_000_000, profit: 400_000 },
        { name: 'زهرا', family: 'امینی', hasContract: false, contractPrice: null, profit: 0 },
      ],
    });
  });

  // The news list is a bare array and needs no sign-in.
  router.get('news/all', ({ state }) => ({ status: 200, body: state.data.news }), { auth: false });

  router.post('user/set-hash', ({ input, state, userId }) => {
    validate(input, { support_hash: 'string?', learning_hash: 'string?' });
    const user = state.userById(userId!)!;
    // A hash that isn't sent leaves the stored one alone, while an empty one overwrites it.
    if (typeof input.support_hash === 'string') user.record.user_support_hash = input.support_hash;
    if (typeof input.learning_hash === 'string') user.record.user_support_learning_hash = input.learning_hash;
    return ok(null, { message: 'ثبت شد' });
  });
}
