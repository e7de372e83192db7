// Study programs, and the schedule, classes and achievements: one row per endpoint, the request its client method sends and where its callers read the reply.
import { describeEndpointRows, withStandInServer, type Row } from './endpoints_fixture';

// One server serves all the rows below, so what a POST changes stays in place for the rows after
// it.
withStandInServer();

/**
 * The last activity row expects 204, which holds only while the user has none, so it stands ahead
 * of the step and mission rows. The schedule window runs from 2000 to 2100, wide enough that the
 * result doesn't hang on the day the test runs.
 */
const rows: Row[] = [
  {
    name: 'programs',
    method: 'GET',
    path: 'v2/user/study-program/list/',
    status: 200,
    reads: ['value.programs', 'list'],
  },
  {
    name: 'last activity before any',
    method: 'GET',
    path: 'v2/user/study-program/last-activity/',
    status: 204,
  },
  {
    name: 'program detail',
    method: 'GET',
    path: 'v2/user/study-program/user-step/1',
    status: 200,
    reads: ['value.program', 'object'],
  },
  {
    name: 'program step',
    method: 'GET',
    path: 'v2/user/study-program/step-info/1/1',
    status: 200,
    reads: ['value.step_info', 'list'],
  },
  {
    name: 'older step',
    method: 'GET',
    path: 'golden-step/step-info/1',
    query: { step: '1' },
    status: 200,
    reads: ['value.step_info', 'list'],
  },
  {
    name: 'mission submit',
    method: 'POST',
    path: 'v2/user/study-program/submit-mission/',
    body: { mission_id: 1 },
    status: 200,
    reads: ['value.subject', 'scalar'],
  },
  {
    name: 'schedule',
    method: 'GET',
    path: 'user/events/list',
    query: { from: '2000-01-01T00:00:00.000', to: '2100-01-01T00:00:00.000' },
    status: 200,
    reads: ['value.schedule', 'list'],
  },
  {
    name: 'nearest schedule',
    method: 'GET',
    path: 'user/events/first',
    status: 200,
    reads: ['value.schedule', 'object'],
  },
  { name: 'online classes', method: 'GET', path: 'virtual-classes/all', status: 200, reads: ['[]', 'list'] },
  { name: 'hall of honour', method: 'GET', path: 'hall-of-honor', status: 200, reads: ['[]', 'list'] },
  {
    name: 'achievements',
    method: 'GET',
    path: 'achievement/all',
    status: 200,
    reads: ['value.achievement', 'list'],
  },
];

// The data is reset once before the first row, not between rows. All eleven rows are then repeated
// without a token, the 204 row too, and must answer 401.
describeEndpointRows(rows);
