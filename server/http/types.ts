import type http from 'node:http';
import type { DemoState } from '../data/state';

export type Query = Record<string, string | string[]>;

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  data: Buffer;
}

export interface RequestContext {
  req: http.IncomingMessage;
  method: string;
  path: string;
  params: Record<string, string>;
  query: Query;
  /** Parsed JSON object, form fields or multipart fields; {} when there was no body. */
  body: Record<string, unknown>;
  files: UploadedFile[];
  /** Query and body together (body wins): a browser cannot send a body with GET, so those keys come in the query. */
  input: Record<string, unknown>;
  state: DemoState;
  /** Set on routes that require the bearer token. */
  userId: number | null;
  token: string | null;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface RouteSpec {
  method: string;
  /** Path after /api/, segments like `:id` are parameters. */
  path: string;
  auth: boolean;
  handler: Handler;
}
