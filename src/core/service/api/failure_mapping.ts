// Turns a failed request into the pair the user sees. Order matters: the first row that applies wins.
import { writtenForPeople } from '../../failure_text';
import { apiFailure, FailureText, type ApiFailure } from '../api_failure';
import { HttpErrorCode, type HttpError } from './http_client';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The texts of a 422's `errors`, or null when they do not replace the server text. */
function validationText(errors: unknown): string | null {
  if (isObject(errors)) {
    const texts = Object.values(errors)
      .flatMap((v) => (Array.isArray(v) ? v : [v]))
      .filter((v): v is string => typeof v === 'string');
    return texts.length > 0 ? texts.join('\n') : null;
  }
  if (Array.isArray(errors) && errors.length > 0) {
    const first: unknown = errors[0];
    if (isObject(first) && first.message !== undefined && first.message !== null)
      return String(first.message);
  }
  return null;
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body))
    return new TextDecoder().decode(body as ArrayBuffer);
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

export function isTimeout(error: HttpError): boolean {
  return error.code === HttpErrorCode.timeout;
}

// Server texts are shown as they are only when written for people: a text without a Persian letter is a
// framework's or an exception's ("Server Error", "SQLSTATE[HY000] ..."), and the row's own text stands.
const forPeople = (text: string | null): string | null =>
  text !== null && writtenForPeople(text) ? text : null;

export function handleRequestError(error: HttpError): ApiFailure {
  if (isTimeout(error)) return apiFailure(FailureText.timeout, 408);
  const response = error.response;
  // An accepted status whose body is not the server's answer: a page of a proxy, or a cut-off text.
  if (error.code === HttpErrorCode.badReply) return apiFailure(FailureText.badReply, 502);
  const status = response?.status;
  let serverText: string | null = null;
  if (response) {
    const body: unknown = response.data;
    if (!isObject(body)) console.debug(`Received non-JSON error response: ${bodyText(body)}`);
    else if (typeof body.message === 'string') serverText = body.message;
    console.debug(`error message : ${serverText}`);
    if (status === 422 && isObject(body)) serverText = validationText(body.errors) ?? serverText;
    serverText = forPeople(serverText);
  }
  if (status === undefined || status === null) return apiFailure(FailureText.network, 502);
  if (status === 401) return apiFailure(FailureText.unauthorized, 401);
  if (status === 404) return apiFailure(`${serverText ?? FailureText.notFound} `, 404);
  if (status >= 400 && status <= 499) return apiFailure(`${serverText ?? FailureText.badInput} `, status);
  if (status >= 500) return apiFailure(`${serverText ?? FailureText.server}  `, 500);
  return apiFailure(FailureText.network, 502);
}
