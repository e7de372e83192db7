/*
 * Turns a request body into named fields and uploaded files. `parseBody` reads all bytes through
 * `readRaw`, which enforces the size limit, and then picks multipart, URL-encoded or JSON parsing
 * by content type. Form fields and query strings share `addField`, so repeated keys behave alike
 * in both. Input that cannot be read ends in a MalformedBody carrying the HTTP status to answer
 * with.
 */
import type http from 'node:http';
import type { UploadedFile } from './types';

export class MalformedBody extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface ParsedBody {
  fields: Record<string, unknown>;
  files: UploadedFile[];
  /** What the request log shows: the parsed value, or the raw text when it could not be parsed. */
  logged: unknown;
}

const LIMIT = 20 * 1024 * 1024;

export async function readRaw(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than the limit is held in `chunks`. A body of
    // exactly 20 MiB still passes.
    if (size > LIMIT) throw new MalformedBody('body too large', 413);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Repeated keys and `key[]` become lists, as the real server's framework reads them. */
function addField(target: Record<string, unknown>, rawKey: string, value: unknown): void {
  const isList = rawKey.endsWith('[]');
  const key = isList ? rawKey.slice(0, -2) : rawKey;
  const existing = target[key];
  // `a[]=1` gives ['1'] even when sent once, `a=1` gives '1', and `a=1&a=2` gives ['1', '2'].
  if (isList || existing !== undefined) {
    target[key] = Array.isArray(existing)
      ? [...existing, value]
      : existing === undefined
        ? [value]
        : [existing, value];
  } else {
    target[key] = value;
  }
}

export function parseQuery(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of params) addField(out, key, value);
  return out as Record<string, string | string[]>;
}

function parseMultipart(
  raw: Buffer,
  boundary: string,
): { fields: Record<string, unknown>; files: UploadedFile[] } {
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw new MalformedBody('multipart boundary not found');
  for (;;) {
    pos += delimiter.length;
    // Two dashes right after the delimiter mark the end of the whole body.
    if (raw.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the delimiter
    const headerEnd = raw.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MalformedBody('multipart part without headers');
    const headers = raw.subarray(pos, headerEnd).toString('utf8');
    // The line break before the delimiter belongs to the delimiter, so searching for both together
    // keeps it out of the part's data.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new MalformedBody('multipart part not terminated');
    const data = raw.subarray(headerEnd + 4, next);
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The `\b` stops this from matching inside `filename=`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new MalformedBody('multipart part without a name');
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    // An empty filename still makes the part a file.
    if (filename !== undefined) {
      const contentType =
        /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      // Copied, because `data` is only a view into the full request buffer.
      files.push({ field: name, filename, contentType, size: data.length, data: Buffer.from(data) });
    } else {
      addField(fields, name, data.toString('utf8'));
    }
    // Skips the line break, so `pos` stands on the delimiter again, as the top of the loop
    // expects.
    pos = next + 2;
  }
  return { fields, files };
}

export async function parseBody(req: http.IncomingMessage): Promise<ParsedBody> {
  const raw = await readRaw(req);
  if (raw.length === 0) return { fields: {}, files: [], logged: null };
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('multipart/form-data')) {
    // Reads the header afresh instead of using `type`, since boundaries are case-sensitive and
    // `type` was lowercased.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
    const value = boundary?.[1] ?? boundary?.[2];
    if (!value) throw new MalformedBody('multipart body without a boundary');
    const { fields, files } = parseMultipart(raw, value.trim());
    // Files are logged by name, type and size, without their content.
    const logged = { ...fields } as Record<string, unknown>;
    for (const f of files)
      logged[f.field] = { filename: f.filename, contentType: f.contentType, size: f.size };
    return { fields, files, logged };
  }
  const text = raw.toString('utf8');
  if (type.includes('application/x-www-form-urlencoded')) {
    const fields = parseQuery(new URLSearchParams(text));
    return { fields, files: [], logged: fields };
  }
  // Anything else is read as JSON, as the real server does for API routes.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new MalformedBody('malformed JSON');
  }
  // A JSON list, number, string or null is valid but yields no fields; the value itself remains in
  // `logged`.
  const fields =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  return { fields, files: [], logged: value };
}
