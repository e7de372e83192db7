/*
 * Lists the requests that the home tab methods of the service must send, as plain rows handed to
 * describeEndpointRows at the end. Each row pairs a call with the HTTP method and path it must
 * produce, and with its query or body if it has one. The news row is marked bearer: false,
 * matching the method's noBearer option.
 */
import { describeEndpointRows, withApiStandIn, type Row } from './testing/endpoint_rows';

withApiStandIn();

const rows: Row[] = [
  // home tab
  {
    name: 'allBanners',
    run: (a) => a.allBanners(),
    method: 'GET',
    path: 'banners/get/landing',
    query: { type: 'app' },
  },
  {
    name: 'globalSearch',
    run: (a) => a.globalSearch('ارث'),
    method: 'GET',
    path: 'search/',
    query: { title: 'ارث' },
  },
  { name: 'getMyPackages', run: (a) => a.getMyPackages(), method: 'GET', path: 'user/package/my-packages' },
  {
    name: 'getNotifications',
    // Called without an offset, so the default 0 is expected. The empty type belongs to the query
    // as well.
    run: (a) => a.getNotifications(),
    method: 'GET',
    path: 'user/notification/in-app',
    query: { count: '100', offset: '0', type: '' },
  },
  {
    name: 'markAsSeenNotification',
    run: (a) => a.markAsSeenNotification([4, 5]),
    method: 'POST',
    path: 'user/notification/in-app/seen',
    body: { ids: [4, 5] },
  },
  {
    name: 'likeByType',
    run: (a) => a.likeByType('testing', 10),
    method: 'GET',
    path: 'v2/user/like/by-type',
    query: { type: 'testing', offset: '10', count: '10' },
  },
  {
    name: 'getCategoryItemsbyIds',
    // The kind appears twice, in the path and as the body's type.
    run: (a) => a.getCategoryItemsbyIds('reading-law', [1, 2]),
    method: 'POST',
    path: 'reading-law/get-by-ids',
    body: { type: 'reading-law', ids: [1, 2] },
  },
  { name: 'inviteFriend', run: (a) => a.inviteFriend(), method: 'GET', path: 'user/referral-info' },
  { name: 'allNews', run: (a) => a.allNews(), method: 'GET', path: 'news/all', bearer: false },
  {
    name: 'setSupportHash',
    run: (a) => a.setSupportHash({ learningHash: 'h' }),
    method: 'POST',
    path: 'user/set-hash',
    body: { learning_hash: 'h' },
  },
  {
    name: 'setSupportHash with neither',
    // With no hash given the body is an empty object, not an absent one.
    run: (a) => a.setSupportHash(),
    method: 'POST',
    path: 'user/set-hash',
    body: {},
  },
];

describeEndpointRows(rows);
