// The settings and the places: one row per endpoint, the request its client method sends and where its callers read the reply.
import { describeEndpointRows, withStandInServer, type Row } from './endpoints_fixture';

withStandInServer();

const rows: Row[] = [
  {
    name: 'settings by keys',
    method: 'GET',
    path: 'setting/get-by-keys',
    query: { 'keys[]': 'base_url' },
    status: 200,
    reads: ['value.values', 'object'],
  },
  {
    name: 'setting by key',
    method: 'GET',
    path: 'setting/get-by-key',
    query: { key: 'app_version_code' },
    status: 200,
    reads: ['value.value', 'scalar'],
  },
  {
    name: 'provinces',
    method: 'GET',
    path: 'locations/provinces/1',
    status: 200,
    reads: ['value.provinces', 'list'],
  },
  { name: 'cities', method: 'GET', path: 'locations/cities/1', status: 200, reads: ['value.cities', 'list'] },
];

describeEndpointRows(rows);
