// What an accepted reply must hold before it counts as a success. A captive portal or a proxy answers
// 200 with its own HTML page, and a cut connection leaves half a JSON text: neither is the server's answer.

/**
 * What the callers read of a reply: `value` (a JSON object holding `value`), `body` (a JSON object or
 * list), or `none` (nothing: any reply will do).
 */
export type Reads = 'value' | 'body' | 'none';

export interface ReceivedBody {
  status: number;
  contentType: string;
  text: string;
  /** The parsed body; undefined when the text is not JSON. */
  json: unknown;
}

function isJsonType(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/** Why the reply is not the kind the callers read, or null when it is. A 204 carries nothing by definition. */
export function replyFault(reply: ReceivedBody, reads: Reads): string | null {
  if (reads === 'none' || reply.status === 204) return null;
  if (reply.text.trim() === '') return 'empty body';
  if (!isJsonType(reply.contentType)) return `content type "${reply.contentType || 'none'}"`;
  const body = reply.json;
  if (body === undefined) return 'body is not JSON';
  if (typeof body !== 'object' || body === null) return 'body is not a JSON object or list';
  if (reads === 'value' && (Array.isArray(body) || !Object.hasOwn(body, 'value'))) return 'no "value"';
  return null;
}
