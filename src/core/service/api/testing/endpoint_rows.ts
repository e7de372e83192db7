// The stand-in server every endpoint test of the ApiService runs against, with a loaded configuration,
// and the table that checks each endpoint method's request: one row a request.
import { beforeEach, describe, expect, test } from 'vitest';
import * as E from 'fp-ts/Either';
import type { FakePlatform } from '@/platform/fake';
import { registry } from '@/kit';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { ApiService, type ApiTask } from '../../api_service';
import { ConfigService } from '../../config_service';

export const TOKEN = 'tok-demo-1';

// Read by the tests as live bindings: each test gets a fresh server state and platform.
export let server: ReturnType<ReturnType<typeof standInServerForFile>>;
export let fake: FakePlatform;

/** Starts the server for the file and, before each test, a fresh platform and configuration. */
export function withApiStandIn(): void {
  const standIn = standInServerForFile();
  beforeEach(async () => {
    server = standIn();
    server.control.reset();
    registry.reset();
    fake = await installAppPlatform(server, { secure: { token: JSON.stringify(TOKEN) } });
    // The configured base address differs from the built-in one, so the table also shows which one each method uses.
    server.control.script({
      method: 'GET',
      path: '/api/setting/get-by-keys',
      body: {
        value: {
          values: {
            base_url: `${server.url}base`,
            base_cdn_url: `${server.url}cdn/upload/`,
            base_old_url: `${server.url}site/`,
            image_path: 'i/',
            video_path: 'upload/video/',
            audio_path: 'audio/',
            pdf_path: 'pdf/',
          },
        },
      },
      times: 1,
    });
    await registry.put(ConfigService, new ConfigService(), { permanent: true }).init();
    server.control.clearRequests();
  });
}

export interface Row {
  name: string;
  run: (a: ApiService) => ApiTask;
  method: string;
  /** Path under the configured base address; settings endpoints give the built-in address's path. */
  path: string;
  settings?: boolean;
  body?: unknown;
  query?: Record<string, unknown>;
  bearer?: boolean;
  /** The status the stand-in replies with (one the method accepts). */
  reply?: number;
}

export function describeEndpointRows(rows: Row[]): void {
  describe('every endpoint method against the stand-in server', () => {
    test.each(rows)('$name', async (row) => {
      const full = `/${row.settings ? 'api' : 'base'}/${row.path}`;
      const status = row.reply ?? 200;
      server.control.script({
        method: row.method,
        path: full,
        status,
        body: status === 204 ? undefined : { value: { ok: true } },
      });
      const task = row.run(new ApiService());
      expect(server.control.requests()).toHaveLength(0); // building sends nothing

      const result = await task();
      expect(E.isRight(result) && result.right.status).toBe(status);
      const log = server.control.requests();
      expect(log).toHaveLength(1);
      const req = log[0]!;
      expect([req.method, req.path]).toEqual([row.method, full]);
      expect(req.query).toEqual(row.query ?? {});
      expect(req.body).toEqual(row.body ?? null);
      expect(req.headers.accept).toBe('application/json');
      expect(req.headers['content-type']).toBe('application/json');
      expect(req.headers.authorization).toBe(row.bearer === false ? undefined : `Bearer ${TOKEN}`);

      await task(); // each run sends again
      expect(server.control.requests()).toHaveLength(2);
    });
  });
}
