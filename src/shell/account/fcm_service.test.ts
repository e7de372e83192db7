/*
 * Runs FcmService against a fake push channel, fake notifications, a fake clock and a test server
 * that records its requests. The start helper builds the environment and the service but does not
 * initialise it, so a test can first change what the platform will report. Messages then enter
 * through the fake, and the results are read from the navigation stack, the shown notifications,
 * storage or the recorded requests. Retry delays pass on the fake clock, while settle waits for
 * work that finishes on its own, such as a request reaching the server.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { FcmService, HIGH_IMPORTANCE_CHANNEL } from './fcm_service';
import { setRouteTable } from '@/shell/route/route_table';
import { DEMO_USERS } from '../../../server/data/users';
import {
  serverToken,
  setUpAccountEnv,
  settle,
  stopServer,
  tearDownAccountEnv,
  testRoutes,
  type AccountEnv,
} from './testing/test_env';

let env: AccountEnv;
let fcm: FcmService;
let userToken = '';

/**
 * The environment has to exist before the service is constructed, because its api field is filled
 * at that moment. A signed-in start stores a token issued by the server under 'token', the key
 * sendDevicInfo reads before it sends anything.
 */
async function start(opts: { pushAvailable?: boolean; signedIn?: boolean } = {}) {
  env = await setUpAccountEnv({ initialRoute: '/mainPage', pushAvailable: opts.pushAvailable ?? true });
  // The route table the service checks names against; the real one pulls in every page.
  setRouteTable(testRoutes());
  if (opts.signedIn) userToken = await serverToken(DEMO_USERS.complete.phone, DEMO_USERS.complete.password);
  if (opts.signedIn) await ManageStorage.setValueByKey('token', userToken);
  fcm = new FcmService();
}

afterEach(() => {
  // dispose clears the retry timer through the platform, so it runs before the environment is torn
  // down. The optional call covers a start that failed before a service was made.
  fcm?.dispose();
  tearDownAccountEnv(env);
});
afterAll(stopServer);

const deviceRecords = () => env.server.control.requests({ path: '/api/user/device/set' });

describe('messages', () => {
  beforeEach(async () => {
    await start();
    await fcm.initialize();
  });

  it('initialisation creates the channel and stores the push token', () => {
    expect(env.fake.notifications.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
    expect(ManageStorage.getValueByKey('fcm_token')).toBe('fake-push-token');
  });

  it('a foreground message with a notification part is shown on the high-importance channel', async () => {
    env.fake.push.deliverForeground({
      messageId: 'm1',
      hasNotification: true,
      title: 'سلام',
      body: 'متن',
      data: { route: '/wallet', sound: 'ding' },
    });
    // The service does not wait for its foreground handler, so the test waits for the notification
    // to appear.
    await settle(() => env.fake.notifications.shown.length === 1);
    // The message has no smallIcon, so the default icon is used, and the sound comes from its
    // data.
    expect(env.fake.notifications.shown[0]).toMatchObject({
      channel: 'high_importance_channel',
      title: 'سلام',
      body: 'متن',
      icon: '@mipmap/launcher_icon',
      sound: 'ding',
      data: { route: '/wallet', sound: 'ding' },
    });
    expect(env.stack()).toEqual(['/mainPage']);
  });

  // The ids come from the message ids: 'a' hashes to 97 and 'b' to 98. The data-only message
  // returns before anything is shown, so two of the three deliveries appear. Empty data is left
  // out of the notification altogether.
  it('two foreground notifications get their own ids; a data-only message shows nothing', async () => {
    env.fake.push.deliverForeground({ hasNotification: false, data: { route: '/wallet' } });
    env.fake.push.deliverForeground({ messageId: 'a', hasNotification: true, title: 't', data: {} });
    env.fake.push.deliverForeground({ messageId: 'b', hasNotification: true, title: 't', data: {} });
    await settle(() => env.fake.notifications.shown.length === 2);
    const [a, b] = env.fake.notifications.shown;
    expect(a!.id).not.toBe(b!.id);
    expect(a!.data).toBeUndefined();
  });

  it('a tap on a notification the app showed opens nothing', () => {
    env.fake.notifications.tap({ route: '/wallet' });
    expect(env.stack()).toEqual(['/mainPage']);
  });

  // A tap opens a page when route is a non-empty text that findTopLevel knows. type and id do not
  // choose a page; they are passed along as arguments.
  it.each([
    [
      'a route of the table opens over the current page',
      { route: '/wallet', type: 'news', id: '5' },
      ['/mainPage', '/wallet'],
    ],
    ['only type and id open nothing', { type: 'news', id: '5' }, ['/mainPage']],
    ['an empty route opens nothing', { route: '' }, ['/mainPage']],
    ['a name outside the table opens nothing', { route: '/debug/secret' }, ['/mainPage']],
    ['a child of a tab is no entry of the root table', { route: '/home/news' }, ['/mainPage']],
  ])('an opened-app message: %s', (_, data, stack) => {
    env.fake.push.deliverOpened({ hasNotification: true, data });
    // Can be read at once, because the tap handler reaches the navigator without awaiting
    // anything.
    expect(env.stack()).toEqual(stack);
    if (stack.length === 2) expect(nav.currentEntry()?.arguments).toEqual(data);
  });

  it('the route argument is a plain copy of the texts of the data', () => {
    const data = { route: '/wallet', id: '5' };
    env.fake.push.deliverOpened({ hasNotification: true, data });
    const args = nav.currentEntry()?.arguments as Record<string, string>;
    expect(args).toEqual(data);
    // The page must get its own object, so that changing one does not change the other.
    expect(args).not.toBe(data);
  });
});

describe('the message that launched the app', () => {
  it('is handled before the root navigator exists, and nothing opens', async () => {
    await start();
    env.fake.push.startMessage = { hasNotification: true, data: { route: '/wallet' } };
    // Setting up the environment opened '/mainPage', so the reset comes after it and leaves
    // currentRoute null when the launch message is handled.
    nav.reset();
    await fcm.initialize();
    expect(nav.currentRoute()).toBeNull();
  });

  it('without messaging nothing is set up and no error escapes', async () => {
    await start({ pushAvailable: false });
    await expect(fcm.initialize()).resolves.toBeUndefined();
    // initialize returns at its first check, ahead of creating the channel.
    expect(env.fake.notifications.channels).toEqual([]);
  });
});

describe('device record', () => {
  it('without a stored user token nothing is sent and nothing scheduled', async () => {
    await start();
    await fcm.sendDevicInfo();
    // 200 s is well past the 30 s delay, so a retry scheduled by mistake would have shown up.
    await env.fake.clock.advance(200_000);
    expect(deviceRecords()).toHaveLength(0);
    expect(fcm.deviceInfoRetryTimer).toBeNull();
  });

  // Four records in all: the first send and three retries. In the first round there is still one
  // record after 29 s, and the second arrives at 30 s. After the third retry the count has reached
  // MAX_RETRIES and no timer is set.
  it('without a push token it is re-sent every 30 s, at most three times', async () => {
    await start({ pushAvailable: false, signedIn: true });
    await fcm.sendDevicInfo();
    await settle(() => deviceRecords().length === 1);
    for (let retry = 1; retry <= 3; retry++) {
      await env.fake.clock.advance(29_000);
      expect(deviceRecords()).toHaveLength(retry);
      await env.fake.clock.advance(1_000);
      await settle(() => deviceRecords().length === retry + 1);
    }
    await env.fake.clock.advance(120_000);
    // A real pause, since the fake clock does not govern the network: an extra request would have
    // time to reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(deviceRecords()).toHaveLength(4);
    expect(deviceRecords()[0]!.headers.authorization).toBe(`Bearer ${userToken}`);
  });

  it('a send that finds a push token stops the retries and resets the count', async () => {
    await start({ pushAvailable: false, signedIn: true });
    await fcm.sendDevicInfo();
    expect(fcm.deviceInfoRetryCount).toBe(1);
    env.fake.push.available = true;
    await env.fake.clock.advance(30_000);
    // Both conditions are needed, because the server records the request before the service has
    // its answer and resets the count.
    await settle(() => deviceRecords().length === 2 && fcm.deviceInfoRetryCount === 0);
    expect(fcm.deviceInfoRetryTimer).toBeNull();
  });

  it('a token refresh stores the token, sends it and sends the device record again', async () => {
    await start({ signedIn: true });
    await fcm.initialize();
    env.fake.push.refreshToken('new-push-token');
    // The device record is sent after the token update has been awaited, so once it arrives the
    // update request is already recorded.
    await settle(() => deviceRecords().length === 1);
    expect(ManageStorage.getValueByKey('fcm_token')).toBe('new-push-token');
    const [sent] = env.server.control.requests({ path: '/api/user/update-fcm-token' });
    expect(sent?.body).toEqual({ fcm_token: 'new-push-token' });
  });

  it('deleting the token empties the stored one', async () => {
    await start();
    await fcm.initialize();
    await fcm.deleteToken();
    expect(env.fake.push.deletedTokens).toBe(1);
    expect(ManageStorage.getValueByKey('fcm_token')).toBe('');
  });
});
