// The requests whose building reaches past one area: multipart forms with files read when the task runs,
// and addresses that cannot be built. Each area's table of requests stands beside its endpoints in api/.
import { describe, expect, test } from 'vitest';
import * as E from 'fp-ts/Either';
import { registry } from '@/kit';
import { ApiService, apiService } from './api_service';
import { LogHub } from './logging_service';
import { ConfigService } from './config_service';
import { FailureText } from './api_failure';
import { fake, server, TOKEN, withApiStandIn } from './api/testing/endpoint_rows';

// Called at top level, outside the describe blocks, so whatever hooks it registers apply to the
// whole file. The tests take requests()[0] as their own request, which holds only while each one
// starts with an empty record.
withApiStandIn();

describe('multipart forms', () => {
  test('register without an image sends file as an empty text field and succeeds on 201', async () => {
    server.control.script({ method: 'POST', path: '/base/user/register', status: 201, body: {} });
    // The first call only builds the task; the second pair of parentheses runs it.
    const r = await new ApiService().register(12, 'علی', null, '0012345678', '09120000001', '')();
    expect(E.isRight(r)).toBe(true);
    const req = server.control.requests()[0]!;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The null third argument leaves no field at all, while the empty image path still yields file
    // as ''. The number 12 arrives as '12', because form fields are text.
    expect(req.body).toEqual({
      first_name: 'علی',
      phone: '09120000001',
      national_code: '0012345678',
      file: '',
      city_id: '12',
    });
    // toEqual ignores the order of keys, so the order of the fields needs its own check.
    expect(Object.keys(req.body as object)).toEqual([
      'first_name',
      'phone',
      'national_code',
      'file',
      'city_id',
    ]);
  });

  test('the image is read when the task runs and sent as a file named by its last segment, typed by its extension', async () => {
    const api = new ApiService();
    const task = api.newMessage(31, 'سلام', 'picked/photo.jpg');
    // Written after the task was built: a version that read the file while building would find
    // nothing here and fail.
    await fake.files.writeBytes('temporary', 'picked/photo.jpg', new Uint8Array([1, 2, 3, 4, 5]));
    server.control.script({
      method: 'POST',
      path: '/base/user/ticket/store-message',
      status: 201,
      body: { value: { ticket: {} } },
    });
    expect(E.isRight(await task())).toBe(true);
    // The five bytes written above give size 5, and the folder 'picked/' is dropped from the name.
    expect(server.control.requests()[0]!.body).toEqual({
      ticket_id: '31',
      message: 'سلام',
      image: { filename: 'photo.jpg', contentType: 'image/jpeg', size: 5 },
    });
  });

  // Unlike register, these two methods leave the image field out altogether when there is no path;
  // an empty string and an omitted argument must come to the same body.
  test.each([
    {
      name: 'newMessage with an empty path',
      run: (a: ApiService) => a.newMessage(31, 'سلام', ''),
      path: '/base/user/ticket/store-message',
      status: 201,
      body: { ticket_id: '31', message: 'سلام' },
    },
    {
      name: 'newMessage without a path',
      run: (a: ApiService) => a.newMessage(31, 'سلام'),
      path: '/base/user/ticket/store-message',
      status: 201,
      body: { ticket_id: '31', message: 'سلام' },
    },
    {
      name: 'updateUserProfile without an image',
      run: (a: ApiService) => a.updateUserProfile('علی', 'رضایی', ''),
      path: '/base/user/update-info',
      status: 200,
      body: { name: 'علی', family: 'رضایی' },
    },
  ])('$name', async ({ run, path, status, body }) => {
    server.control.script({ method: 'POST', path, status, body: { value: {} } });
    expect(E.isRight(await run(new ApiService())())).toBe(true);
    expect(server.control.requests()[0]!.body).toEqual(body);
  });

  // No test file is written at 'missing.jpg', so reading it fails inside the task. The task must
  // still resolve to a Left, not reject, and the value has no code because no HTTP exchange took
  // place.
  test.each([
    { name: 'register', run: (a: ApiService) => a.register(1, null, null, null, '0912', 'missing.jpg') },
    { name: 'updateUserProfile', run: (a: ApiService) => a.updateUserProfile(null, null, 'missing.jpg') },
    { name: 'newMessage', run: (a: ApiService) => a.newMessage(1, 'm', 'missing.jpg') },
  ])('$name with a path that names no file sends nothing', async ({ run }) => {
    expect(await run(new ApiService())()).toEqual(E.left({ message: FailureText.unknown }));
    // An empty record shows that the file is read before the request goes out, so no half-filled
    // form reaches the server.
    expect(server.control.requests()).toHaveLength(0);
  });
});

describe('requests that cannot build their address', () => {
  test('a registered but unloaded configuration ends as the unknown-failure pair, nothing sent', async () => {
    registry.reset();
    // The reset empties the registry first, so that this bare ConfigService, on which nothing has
    // been loaded, is the one found.
    registry.put(ConfigService, new ConfigService(), { permanent: true });
    expect(await new ApiService().userDetail()()).toEqual(E.left({ message: FailureText.unknown }));
    // updateFcmToken puts its own text in place of the general one, even for a failure that comes
    // before sending.
    expect(await new ApiService().updateFcmToken('f')()).toEqual(E.left({ message: FailureText.fcmToken }));
    expect(server.control.requests()).toHaveLength(0);
  });
});

describe('the one instance', () => {
  test('every caller gets the registered one; after a reset a new one is made and registered', () => {
    const first = apiService();
    expect(apiService()).toBe(first);
    expect(registry.find(ApiService)).toBe(first);
    // A caller that kept `first` would still hold the old instance after this, which is why the
    // accessor has to be called anew each time.
    registry.reset();
    const second = apiService();
    expect(second).not.toBe(first);
    expect(registry.find(ApiService)).toBe(second);
  });

  test('an instance made before the log hub was registered logs its requests to that hub', async () => {
    // Made before the hub on purpose: it passes only if the instance looks the hub up per request
    // and does not keep the one it found when constructed.
    const api = apiService();
    const lines: string[] = [];
    registry.put(LogHub, new LogHub({ enabled: true, useConsoleLogs: true }, null, (l) => void lines.push(l)));
    server.control.script({ method: 'GET', path: '/base/user/detail', body: { value: { user: {} } } });
    await api.userDetail()();
    // Looks for one matching line among them all, so further log lines do not break the test.
    expect(lines.some((l) => l.includes('/base/user/detail'))).toBe(true);
  });
});
