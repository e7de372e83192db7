/*
 * Checks the account requests against a scripted server. Most cases are rows giving the call, its
 * method, path and body, and whether it goes without a bearer token; the shared helper turns them
 * into tests. The device record has its own block, because its token comes from the store or from
 * the argument and the header shows which one won.
 */
import { describe, expect, test } from 'vitest';
import { ManageStorage } from '@/core/manage_storage';
import { ApiService } from '../api_service';
import { describeEndpointRows, server, withApiStandIn, type Row } from './testing/endpoint_rows';

withApiStandIn();

/**
 * The sign-in calls are marked bearer: false, matching noBearer in the endpoints.
 */
const rows: Row[] = [
  // account
  {
    name: 'login',
    run: (a) => a.login('09120000001'),
    method: 'POST',
    path: 'user/auth',
    body: { phone: '09120000001' },
    bearer: false,
  },
  {
    name: 'login with referral',
    run: (a) => a.login('09120000001', { referralCode: 'R1' }),
    method: 'POST',
    path: 'user/auth',
    body: { phone: '09120000001', referral_code: 'R1' },
    bearer: false,
  },
  {
    name: 'verifyOtp',
    run: (a) => a.verifyOtp('09120000001', '1234'),
    method: 'POST',
    path: 'user/verify-code',
    body: { phone: '09120000001', code: '1234' },
    bearer: false,
  },
  {
    name: 'loginWithPassword',
    run: (a) => a.loginWithPassword('09120000001', 'pw'),
    method: 'POST',
    path: 'user/login-with-password',
    body: { phone: '09120000001', password: 'pw' },
    bearer: false,
  },
  { name: 'userDetail', run: (a) => a.userDetail(), method: 'GET', path: 'user/detail' },
  {
    name: 'setProfilePassword',
    run: (a) => a.setProfilePassword('a1', 'a1'),
    method: 'POST',
    path: 'user/profile/password',
    body: { password: 'a1', password_confirmation: 'a1' },
  },
  {
    name: 'sendDeviceInfo',
    // The second argument is the fallback token, which belongs in the header, so the expected body
    // holds the record alone.
    run: (a) => a.sendDeviceInfo({ device_id: 'x', fcm_token: 'f' }, 'given'),
    method: 'POST',
    path: 'user/device/set',
    body: { device_id: 'x', fcm_token: 'f' },
  },
  {
    name: 'updateFcmToken',
    run: (a) => a.updateFcmToken('f1'),
    method: 'POST',
    path: 'user/update-fcm-token',
    body: { fcm_token: 'f1' },
    reply: 201,
  },
];

describeEndpointRows(rows);

describe('the device record chooses its own token', () => {
  test.each([
    { name: 'a stored token wins', stored: 'tok-s', given: 'tok-g', sent: 'Bearer tok-s' },
    { name: 'the stored empty text still wins', stored: '', given: 'tok-g', sent: 'Bearer' },
    { name: 'the given token when nothing is stored', stored: null, given: 'tok-g', sent: 'Bearer tok-g' },
  ])('$name', async ({ stored, given, sent }) => {
    // Null stands for nothing stored here, as the endpoint falls back to the given token on null.
    await ManageStorage.setValueByKey('token', stored);
    server.control.script({ method: 'POST', path: '/base/user/device/set', body: {} });
    // The first call builds the task and the second pair of parentheses runs it, so the script
    // must be in place before this line.
    await new ApiService().sendDeviceInfo({ a: 1 }, given)();
    // With an empty stored token the scheme word stands alone, which shows that 'tok-g' was not
    // used in its place.
    expect(server.control.requests()[0]!.headers.authorization).toBe(sent);
  });
});
