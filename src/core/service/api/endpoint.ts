// One endpoint request as a deferred task: nothing is sent until the task runs, each run sends once
// (plus the client's retries), and every failure ends as a failure pair.
import {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type Method,
} from 'axios';
import type { TaskEither } from 'fp-ts/TaskEither';
import * as E from 'fp-ts/Either';
import { platform } from '@/platform';
import { apiFailure, FailureText, type ApiFailure } from '../api_failure';
import { handleRequestError } from './failure_mapping';

export type ApiTask = TaskEither<ApiFailure, AxiosResponse>;

/** Accepted statuses: a list, or every status from 200 to 299. */
export type Accepts = readonly number[] | '2xx';

export type FormField = { name: string; value: string } | { name: string; filePath: string };

export interface Endpoint {
  method: Method;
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
  repeatable?: boolean;
  secretBodies?: boolean;
  /** The text for a failure that did not come from the HTTP client. */
  unknownText?: string;
  onClientFailure?: (error: AxiosError) => void;
}

function accepted(accepts: Accepts, status: number): boolean {
  return accepts === '2xx' ? status >= 200 && status <= 299 : accepts.includes(status);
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

export function endpointTask(client: AxiosInstance, ep: Endpoint): ApiTask {
  return async () => {
    try {
      const address = ep.address();
      const headers = new AxiosHeaders();
      let carriesUserToken = false;
      if (ep.token) {
        const token = ep.token();
        if (mayCarryToken(address)) {
          headers.set('Authorization', `Bearer ${token}`);
          carriesUserToken = true;
        }
      }
      let data: unknown;
      let params: Record<string, unknown> | undefined = ep.query ? { ...ep.query } : undefined;
      if (ep.form) {
        // No Content-Type by hand: the client library writes it with the body's boundary.
        data = await buildForm(ep.form);
      } else {
        headers.set('Content-Type', 'application/json');
        // The browser transport drops Content-Type when the body is undefined; null keeps it.
        data = null;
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
        },
      });
      if (!accepted(ep.accepts, response.status)) {
        throw new AxiosError(
          `Status ${response.status} is not accepted`,
          AxiosError.ERR_BAD_RESPONSE,
          response.config,
          response.request,
          response,
        );
      }
      return E.right(response);
    } catch (e) {
      if (isAxiosError(e)) {
        ep.onClientFailure?.(e);
        return E.left(handleRequestError(e));
      }
      return E.left(apiFailure(ep.unknownText ?? FailureText.unknown));
    }
  };
}
