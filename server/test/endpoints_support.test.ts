// Problem reports, support tickets and the lawyer services: one row per endpoint, the request its client method sends and where its callers read the reply.
import { describeEndpointRows, withStandInServer, type Row } from './endpoints_fixture';

// Must run at file level, so that the server is up before the sign-in that the rows depend on.
withStandInServer();

/**
 * The two flags need separate keys, 'flags[0]' and 'flags[1]', since a query record holds one
 * value per key. The problem report and the new ticket expect 201, the other rows 200.
 */
const rows: Row[] = [
  {
    name: 'problem report',
    method: 'POST',
    path: 'report-problem/new',
    body: { item_id: '1', content: 'x', type: 'content', section: 'testing', from: 'app' },
    status: 201,
  },
  {
    name: 'departments',
    method: 'GET',
    path: 'departments/',
    query: { 'flags[0]': 'both', 'flags[1]': 'customer' },
    status: 200,
    reads: ['data', 'list'],
  },
  { name: 'tickets', method: 'GET', path: 'user/ticket/list', status: 200, reads: ['value.ticket', 'list'] },
  {
    name: 'ticket detail',
    method: 'GET',
    path: 'user/ticket/show/8001',
    status: 200,
    reads: ['value.ticket.messages', 'list'],
  },
  {
    name: 'new ticket',
    method: 'POST',
    path: 'user/ticket/new',
    body: { title: 'سؤال', department_id: 8001 },
    status: 201,
    reads: ['value.ticket', 'object'],
  },
  {
    name: 'lawyer services',
    method: 'GET',
    path: 'services/all',
    status: 200,
    reads: ['value.services', 'list'],
  },
  {
    name: 'lawyer request',
    method: 'POST',
    path: 'services/request',
    body: { service_id: 1, expert_id: 8101, title: 't', description: 'd' },
    status: 200,
    reads: ['value.order.order_id', 'scalar'],
  },
];

// All seven rows are repeated without a token, and the 401 must come in place of the 201 or 200 of
// the first pass.
describeEndpointRows(rows);
