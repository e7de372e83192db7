// The student's record and the device's push token: one row per endpoint, the request its client method sends and where its callers read the reply.
import { describeEndpointRows, withStandInServer, type Row } from './endpoints_fixture';

withStandInServer();

const rows: Row[] = [
  { name: 'user detail', method: 'GET', path: 'user/detail', status: 200, reads: ['user_phone', 'scalar'] },
  {
    name: 'profile password',
    method: 'POST',
    path: 'user/profile/password',
    body: { password: 'demo1234', password_confirmation: 'demo1234' },
    status: 200,
    reads: ['code', 'scalar'],
  },
  {
    name: 'device record',
    method: 'POST',
    path: 'user/device/set',
    body: {
      app_version: '1.0.0',
      device_name: 'x - y',
      firebase_token: null,
      os_type: 'android',
      os_version: '14',
      unique_id: null,
      detail: {},
    },
    status: 200,
  },
  {
    name: 'push token',
    method: 'POST',
    path: 'user/update-fcm-token',
    body: { fcm_token: 'abc' },
    status: 200,
  },
];

describeEndpointRows(rows);
