// What every area of endpoints builds its requests with: the configured or built-in address, the
// bearer read anew by every request, and the once-only form of the requests that must not repeat.
import { appSettings } from '../../app_settings';
import { DataConstants } from '../../my_data';
import { endpointTask, type Accepts, type ApiTask, type Endpoint, type FormField } from './endpoint';
import type { ApiClient } from './http_client';
import type { Reads } from './reply_shape';

type Method = Endpoint['method'];

export const OK: Accepts = [200];
export const OK_OR_NO_CONTENT: Accepts = [200, 204];
export const OK_OR_CREATED: Accepts = [200, 201];
export const CREATED: Accepts = [201];

/** A path placeholder: written as text, and unable to add segments or a query to the path. */
export const seg = (v: string | number): string => encodeURIComponent(String(v));

export function given<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

export interface Call {
  query?: Record<string, unknown>;
  json?: unknown;
  form?: readonly FormField[];
  accepts?: Accepts;
  /** What the callers read of a reply: 'value' where they read `value`; 'body' (any JSON) otherwise. */
  reads?: Reads;
  /** One key per user action. A keyed request may be retried by the client: the server acts once. */
  idempotencyKey?: string;
  /** Sent without the bearer header. */
  noBearer?: boolean;
  token?: () => string;
  /** The built-in API address in place of the configured base address. */
  settings?: boolean;
  repeatable?: boolean;
  secretBodies?: boolean;
  unknownText?: string;
  onClientFailure?: Endpoint['onClientFailure'];
}

/** The base of each area: its endpoints share the client and the stored token of the ApiService. */
export class EndpointArea {
  constructor(
    private readonly client: ApiClient,
    /** The stored bearer token, read anew by every request. */
    private readonly bearer: () => string,
  ) {}

  protected call(method: Method, path: string, c: Call = {}): ApiTask {
    return endpointTask(this.client, {
      method,
      address: () => (c.settings ? appSettings().apiAddress : DataConstants.dynamicBaseUrl) + path,
      token: c.noBearer ? undefined : (c.token ?? this.bearer),
      query: c.query,
      json: c.json,
      form: c.form,
      accepts: c.accepts ?? OK,
      reads: c.reads ?? 'body',
      idempotencyKey: c.idempotencyKey,
      repeatable: c.idempotencyKey !== undefined ? true : c.repeatable,
      secretBodies: c.secretBodies,
      unknownText: c.unknownText,
      onClientFailure: c.onClientFailure,
    });
  }

  // Requests whose repetition could create a second order, payment, message, answer, SMS or toggle
  // are not retried automatically, unless an idempotency key makes the repetition harmless.
  protected once(method: Method, path: string, c: Call = {}): ApiTask {
    return this.call(method, path, { ...c, repeatable: false });
  }
}
