import { describeEndpointRows, withApiStandIn, type Row } from './testing/endpoint_rows';

withApiStandIn();

// Local wall times: the schedule range is sent without a zone, whatever the device's zone.
const from = new Date(2024, 2, 1, 10);
/**
 * The last millisecond of the day, so the schedule rows also show that the fraction .999 survives
 * in the text.
 */
const to = new Date(2024, 2, 31, 23, 59, 59, 999);

const rows: Row[] = [
  // study programs
  {
    name: 'getProgramsList',
    run: (a) => a.getProgramsList(),
    method: 'GET',
    path: 'v2/user/study-program/list/',
    reply: 204,
  },
  {
    name: 'getProgramDetail',
    run: (a) => a.getProgramDetail('3'),
    method: 'GET',
    path: 'v2/user/study-program/user-step/3',
    reply: 204,
  },
  {
    name: 'getProgramStepDetail',
    run: (a) => a.getProgramStepDetail('3', '2'),
    method: 'GET',
    path: 'v2/user/study-program/step-info/3/2',
    reply: 204,
  },
  {
    name: 'getLastStepActivity',
    run: (a) => a.getLastStepActivity(),
    method: 'GET',
    path: 'v2/user/study-program/last-activity/',
    reply: 204,
  },
  {
    name: 'getStepDetail',
    // The step travels twice: in the path, and as the string '4' in the query, where the json of a
    // GET arrives.
    run: (a) => a.getStepDetail(4),
    method: 'GET',
    path: 'golden-step/step-info/4',
    query: { step: '4' },
    reply: 204,
  },
  {
    name: 'submitMission',
    run: (a) => a.submitMission(8),
    method: 'POST',
    path: 'v2/user/study-program/submit-mission/',
    body: { mission_id: 8 },
  },
  // schedule, classes and achievements
  {
    name: 'getSchedulesList',
    // The end is passed first but must come out under to; swapped arguments would fail both
    // bounds.
    run: (a) => a.getSchedulesList(to, from, 'class'),
    method: 'GET',
    path: 'user/events/list',
    query: { from: '2024-03-01T10:00:00.000', to: '2024-03-31T23:59:59.999', type: 'class' },
    reply: 204,
  },
  {
    name: 'getSchedulesList without type',
    run: (a) => a.getSchedulesList(to, from),
    method: 'GET',
    path: 'user/events/list',
    query: { from: '2024-03-01T10:00:00.000', to: '2024-03-31T23:59:59.999' },
  },
  {
    name: 'getNearestSchedule',
    run: (a) => a.getNearestSchedule(),
    method: 'GET',
    path: 'user/events/first',
    reply: 204,
  },
  { name: 'virtualClasses', run: (a) => a.virtualClasses(), method: 'GET', path: 'virtual-classes/all' },
  { name: 'hallOfHonors', run: (a) => a.hallOfHonors(), method: 'GET', path: 'hall-of-honor' },
  {
    name: 'getAchievement',
    run: (a) => a.getAchievement(),
    method: 'GET',
    path: 'achievement/all',
    reply: 201,
  },
];

describeEndpointRows(rows);
