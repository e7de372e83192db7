// Under the browser environment the requests carry their headers too, a GET without a body included.
import { beforeEach, expect, test } from 'vitest';
import * as E from 'fp-ts/Either';
import { registry } from '@/kit';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { ApiService } from '../api_service';

const standIn = standInServerForFile();

beforeEach(async () => {
  standIn().control.reset();
  registry.reset();
  // The token is stored as JSON text, so the value handed over keeps its quotes: "tok-b".
  await installAppPlatform(standIn(), { secure: { token: JSON.stringify('tok-b') } });
});

test.each([
  { name: 'a GET without a body', run: (a: ApiService) => a.userDetail(), path: '/api/user/detail' },
  { name: 'a GET without the bearer header', run: (a: ApiService) => a.allNews(), path: '/api/news/all' },
])('$name carries Content-Type application/json', async ({ run, path }) => {
  standIn().control.script({ method: 'GET', path, body: {} });
  // The method only builds a task; the second pair of parentheses runs it and sends the request.
  expect(E.isRight(await run(new ApiService())())).toBe(true);
  const req = standIn().control.requests({ path })[0]!;
  // Fetch adds no Content-Type to a request without a body, so this value can only be the one
  // endpointTask sets for requests that are not forms.
  expect(req.headers['content-type']).toBe('application/json');
  expect(req.headers.accept).toBe('application/json');
});
