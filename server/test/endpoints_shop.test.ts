// The shop and its packages, the wallet and the contracts: one row per endpoint, the request its client method sends and where its callers read the reply.
import { describeEndpointRows, withStandInServer, type Row } from './endpoints_fixture';

// Only registers the hooks; the server itself starts when the tests run, after the rows below have
// been built.
withStandInServer();

/**
 * A deep path such as 'value.order.order_id' is walked key by key, and a missing step gives
 * undefined, which counts as 'nothing' and fails the row. 'scalar' accepts a number or a string,
 * so the type of the id isn't pinned. The charge comes after the balance and transaction rows.
 */
const rows: Row[] = [
  {
    name: 'products without sign-in',
    method: 'GET',
    path: 'products/all',
    auth: false,
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'products of a category',
    method: 'GET',
    path: 'user/products/search',
    query: { 'categories[]': 'online-package' },
    status: 200,
    reads: ['value.products', 'list'],
  },
  {
    name: 'package detail',
    method: 'GET',
    path: 'user/package/detail/1',
    status: 200,
    reads: ['value.category_permissions', 'list'],
  },
  {
    name: 'category tree level',
    method: 'GET',
    path: 'v2/user/educational-categories/tree-level',
    query: { parent_id: '11', parent_type: 'course' },
    status: 200,
    reads: ['value.categories', 'list'],
  },
  {
    name: 'user file',
    method: 'GET',
    path: 'v2/user/files/101',
    status: 200,
    reads: ['value.file', 'object'],
  },
  {
    name: 'wallet balance',
    method: 'GET',
    path: 'user/wallet/balance',
    status: 200,
    reads: ['value.balance', 'object'],
  },
  {
    name: 'wallet transactions',
    method: 'GET',
    path: 'user/wallet/transactions',
    query: { limit: '10', page: '1', sort_order: 'desc', sort_by: 'created_at' },
    status: 200,
    reads: ['value.transactions', 'list'],
  },
  {
    name: 'wallet charge',
    method: 'POST',
    path: 'user/wallet/charge',
    body: { amount: 100000 },
    status: 200,
    reads: ['value.order.order_id', 'scalar'],
  },
  {
    name: 'contracts',
    method: 'GET',
    path: 'user/contracts',
    status: 200,
    reads: ['value.contracts', 'list'],
  },
];

// Eight of the nine rows are repeated without the token for a 401; the product list, open without
// sign-in, is not.
describeEndpointRows(rows);
