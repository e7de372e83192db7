// The home tab: one row per endpoint, the request its client method sends and where its callers read the reply.
import { describeEndpointRows, withStandInServer, type Row } from './endpoints_fixture';

// The call has to stand at the top level of the file: its beforeAll then runs ahead of the one
// inside the describe block, which already needs a running server to reset and sign in.
withStandInServer();

/**
 * A row's reads pair is a path and the kind found there: 'value.banners' steps from the body into
 * value, then banners, and must end on an array. '[]' takes the whole body as the list. The two
 * rows without reads, notifications seen and chat hash, are checked by status alone.
 */
const rows: Row[] = [
  {
    name: 'banners',
    method: 'GET',
    path: 'banners/get/landing',
    query: { type: 'app' },
    status: 200,
    reads: ['value.banners', 'list'],
  },
  {
    name: 'search',
    method: 'GET',
    path: 'search/',
    query: { title: 'قرارداد' },
    status: 200,
    reads: ['value.result', 'list'],
  },
  {
    name: 'my packages',
    method: 'GET',
    path: 'user/package/my-packages',
    status: 200,
    reads: ['value.packages', 'list'],
  },
  {
    name: 'notifications',
    method: 'GET',
    path: 'user/notification/in-app',
    query: { count: '100', offset: '0', type: '' },
    status: 200,
    reads: ['value.notifications', 'list'],
  },
  {
    name: 'notifications seen',
    method: 'POST',
    path: 'user/notification/in-app/seen',
    body: { ids: [1, 2] },
    status: 200,
  },
  {
    name: 'likes by type',
    method: 'GET',
    path: 'v2/user/like/by-type',
    query: { type: 'testing', offset: '0', count: '10' },
    status: 200,
    reads: ['value.likes', 'list'],
  },
  {
    name: 'liked practice tests',
    method: 'POST',
    path: 'testing/get-by-ids',
    body: { type: 'testing', ids: [1] },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'liked reading tests',
    method: 'POST',
    path: 'reading-test/get-by-ids',
    body: { type: 'reading-test', ids: [1] },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'liked law texts',
    method: 'POST',
    path: 'reading-law/get-by-ids',
    body: { type: 'reading-law', ids: [1] },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'referral',
    method: 'GET',
    path: 'user/referral-info',
    status: 200,
    reads: ['value.invited_users', 'list'],
  },
  {
    name: 'news without sign-in',
    method: 'GET',
    path: 'news/all',
    auth: false,
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'chat hash',
    method: 'POST',
    path: 'user/set-hash',
    body: { support_hash: 'h'.repeat(64) },
    status: 200,
  },
];

// Each row runs once as written. Then eleven of the twelve run again without the token and must
// get 401; the news row is left out because it already sends auth: false.
describeEndpointRows(rows);
