/*
 * Checks the requests of the problem report, ticket and lawyer service methods, one row a request.
 * The rows that create a report or a ticket reply 201, the others the default 200.
 */
import { describeEndpointRows, withApiStandIn, type Row } from './testing/endpoint_rows';

withApiStandIn();

/**
 * Stands for a model with its own toJson; the body the server receives must equal what that
 * returns, not the object itself.
 */
const report = {
  toJson: () => ({ item_id: 4, content: 'غلط تایپی', type: 'typo', section: 'testing', from: 'app' }),
};

const rows: Row[] = [
  // support and lawyer services
  {
    name: 'reportProblem',
    run: (a) => a.reportProblem(report),
    method: 'POST',
    path: 'report-problem/new',
    body: report.toJson(),
    reply: 201,
  },
  {
    name: 'getAllDepartments',
    // The brackets belong to the key names, so two separate keys are expected rather than one
    // list.
    run: (a) => a.getAllDepartments(),
    method: 'GET',
    path: 'departments/',
    query: { 'flags[0]': 'both', 'flags[1]': 'customer' },
  },
  { name: 'userTickets', run: (a) => a.userTickets(), method: 'GET', path: 'user/ticket/list' },
  { name: 'ticketDetails', run: (a) => a.ticketDetails(31), method: 'GET', path: 'user/ticket/show/31' },
  {
    name: 'newTicket',
    run: (a) => a.newTicket('مشکل', 2),
    method: 'POST',
    path: 'user/ticket/new',
    body: { title: 'مشکل', department_id: 2 },
    reply: 201,
  },
  { name: 'getServices', run: (a) => a.getServices(), method: 'GET', path: 'services/all' },
  {
    name: 'legalAdviceRequestNew',
    // Both ids are numbers and must stay numbers in the JSON body.
    run: (a) => a.legalAdviceRequestNew(1, 2, 'عنوان', 'شرح'),
    method: 'POST',
    path: 'services/request',
    body: { service_id: 1, expert_id: 2, title: 'عنوان', description: 'شرح' },
  },
];

describeEndpointRows(rows);
