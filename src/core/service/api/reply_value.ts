// The API's envelope carries the reply under `value`; these read it for the endpoints' callers.
import { isJsonObject, type Json } from '../../json_read';

type Reply = { readonly data?: unknown };

/** What the envelope holds under `value`, whatever it is; undefined for a body that is no object. */
export function replyValue(reply: Reply): unknown {
  return isJsonObject(reply.data) ? reply.data.value : undefined;
}

/** The object under `value`, else undefined (a list is not one). */
export function replyObject(reply: Reply): Json | undefined {
  const value = replyValue(reply);
  return isJsonObject(value) ? value : undefined;
}

/** The object under `value`; a reply without one is the server's fault and throws. */
export function requireReplyObject(reply: Reply): Json {
  const value = replyObject(reply);
  if (!value) throw new TypeError('reply without an object under "value"');
  return value;
}
