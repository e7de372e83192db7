// One endpoint request as a deferred task: nothing is sent until the task runs, each run sends once
// (plus the client's retries), and every failure ends as a failure pair.
import type { TaskEither } from 'fp-ts/TaskEither';
import * as E from 'fp-ts/Either';
import { platform } from '@/platform';
import { apiFailure, FailureText, type ApiFailure } from '../api_failure';
import { handleRequestError } from './failure_mapping';
import {
  accepted,
  HttpError,
  HttpErrorCode,
  isHttpError,
  type Accepts,
  type ApiClient,
  type ApiResponse,
} from './http_client';
import type { Reads } from './reply_shape';

export type ApiTask = TaskEither<ApiFailure, ApiResponse>;
export type { Accepts } from './http_client';

export type FormField = { name: string; value: string } | { name: string; filePath: string };

export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The complete address, built when the task runs. */
  address: () => string;
  /** The bearer token to send, read when the task runs; absent = no bearer header. */
  token?: () => string;
  query?: Record<string, unknown>;
  /** A JSON body; for GET it is sent as query parameters (a browser cannot send a GET body). */
  json?: unknown;
  /** A multipart form, built (and its files read) when the task runs. */
  form?: readonly FormField[];
  accepts: Accepts;
  /** What the callers read of an accepted reply other than 204 (see reply_shape). */
  reads: Reads;
  /** Sent as Idempotency-Key, the same on every retry, so the server acts on the first only. */
  idempotencyKey?: string;
  repeatable?: boolean;
  secretBodies?: boolean;
  /** The text for a failure that did not come from the HTTP client. */
  unknownText?: string;
  onClientFailure?: (error: HttpError) => void;
}

/** The bearer travels only over https, or plain http to this machine. */
export function mayCarryToken(address: string): boolean {
  try {
    const u = new URL(address);
    return (
      u.protocol === 'https:' ||
      (u.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname))
    );
  } catch {
    return false;
  }
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/** The media type a file name's extension names, else application/octet-stream. */
export function mediaTypeOf(name: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  return (ext && MEDIA_TYPES[ext]) ?? 'application/octet-stream';
}

function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

async function buildForm(fields: readonly FormField[]): Promise<FormData> {
  const form = new FormData();
  for (const f of fields) {
    if ('value' in f) form.append(f.name, f.value);
    else {
      const bytes = await platform().files.readBytes('temporary', f.filePath);
      const name = lastSegment(f.filePath);
      // Every file part carries its name and its type, which servers check pictures by.
      form.append(f.name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaTypeOf(name) }), name);
    }
  }
  return form;
}

export function endpointTask(client: ApiClient, ep: Endpoint): ApiTask {
  return async () => {
    try {
      const address = ep.address();
      const headers: Record<string, string> = {};
      let carriesUserToken = false;
      if (ep.token) {
        const token = ep.token();
        if (mayCarryToken(address)) {
          headers.Authorization = `Bearer ${token}`;
          carriesUserToken = true;
        }
      }
      if (ep.idempotencyKey !== undefined) headers['Idempotency-Key'] = ep.idempotencyKey;
      let data: unknown = null;
      let params: Record<string, unknown> | undefined = ep.query ? { ...ep.query } : undefined;
      if (ep.form) {
        // No Content-Type by hand: the transport writes it with the body's boundary.
        data = await buildForm(ep.form);
      } else {
        headers['Content-Type'] = 'application/json';
        if (ep.json !== undefined) {
          if (ep.method.toUpperCase() === 'GET')
            params = { ...params, ...(ep.json as Record<string, unknown>) };
          else data = ep.json;
        }
      }
      const response = await client.request({
        method: ep.method,
        url: address,
        headers,
        params,
        data,
        apiMeta: {
          attempt: 0,
          repeatable: ep.repeatable ?? true,
          carriesUserToken,
          secretBodies: ep.secretBodies ?? false,
          accepts: ep.accepts,
          reads: ep.reads,
        },
      });
      if (!accepted(ep.accepts, response.status)) {
        throw new HttpError(
          `Status ${response.status} is not accepted`,
          HttpErrorCode.badResponse,
          response.config,
          response,
        );
      }
      return E.right(response);
    } catch (e) {
      if (isHttpError(e)) {
        ep.onClientFailure?.(e);
        return E.left(handleRequestError(e));
      }
      return E.left(apiFailure(ep.unknownText ?? FailureText.unknown));
    }
  };
}
