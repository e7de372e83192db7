// A ticket or a message whose request ended without a clear answer may still have reached the server: the
// connection cut after it acted, a 5xx from something in front of it, a reply that was not its answer.
// Before the app says "not sent" or sends again, it reads the ticket back and looks for what it sent.
import type { ApiFailure } from '@/core/service/api_failure';
import { newIdempotencyKey } from '@/core/service/api_service';
import type { TicketMessageModel, TicketModel } from '../model/ticket_model';

/** A failure after which the server may have acted: no reply, a time-out, a 5xx, a reply not its own. */
export function isUncertain(f: ApiFailure): boolean {
  return f.code === undefined || f.code === 408 || f.code >= 500;
}

// How far a server's clock may run behind the phone's when nothing else tells an old record from a new one.
const CLOCK_SLACK_MS = 10 * 60_000;

/** Texts as the server keeps them: a multipart body carries line breaks as CRLF, and ends may be trimmed. */
const sameText = (a: string | null, b: string) =>
  (a ?? '').replace(/\r\n?/g, '\n').trim() === b.replace(/\r\n?/g, '\n').trim();

/** One user action (a tap on send): its key stays the same on every attempt of it. */
export interface MessageAttempt {
  readonly ticketId: number;
  readonly text: string;
  readonly withPicture: boolean;
  readonly key: string;
  /** The ids of the ticket's messages before the first attempt; null when they were not loaded. */
  readonly knownIds: ReadonlySet<number> | null;
  readonly since: number;
}

export function messageAttempt(
  ticket: TicketModel,
  ticketId: number,
  text: string,
  picture: string | null,
  now: number,
): MessageAttempt {
  const messages = ticket.messages;
  return {
    ticketId,
    text,
    withPicture: picture !== null && picture !== '',
    key: newIdempotencyKey(),
    knownIds: messages ? new Set(messages.flatMap((m) => (m.id === null ? [] : [m.id]))) : null,
    since: now,
  };
}

/** The same action again: the same ticket, text and picture (or none). */
export function sameMessage(a: MessageAttempt, ticketId: number, text: string, picture: string | null) {
  return (
    a.ticketId === ticketId &&
    sameText(text, a.text) &&
    a.withPicture === (picture !== null && picture !== '')
  );
}

function isNew(id: number | null, created: Date | null, known: ReadonlySet<number> | null, since: number) {
  if (known !== null) return id !== null && !known.has(id);
  return created !== null && created.getTime() >= since - CLOCK_SLACK_MS;
}

/** The user's message of this attempt among the ticket's messages, or null when it is not there. */
export function findSentMessage(ticket: TicketModel, a: MessageAttempt): TicketMessageModel | null {
  return (
    (ticket.messages ?? []).find(
      (m) =>
        m.isMine &&
        sameText(m.text, a.text) &&
        (m.image !== null && m.image !== '') === a.withPicture &&
        isNew(m.id, m.created_at, a.knownIds, a.since),
    ) ?? null
  );
}

export interface TicketAttempt {
  readonly title: string;
  readonly departmentId: number;
  readonly key: string;
  /** The ids of the user's tickets before the first attempt; null when the list was not loaded. */
  readonly knownIds: ReadonlySet<number> | null;
  readonly since: number;
}

export function ticketAttempt(
  title: string,
  departmentId: number,
  known: readonly TicketModel[] | null,
  now: number,
): TicketAttempt {
  return {
    title,
    departmentId,
    key: newIdempotencyKey(),
    knownIds: known ? new Set(known.flatMap((t) => (t.id === null ? [] : [t.id]))) : null,
    since: now,
  };
}

/** The ticket of this attempt in the user's list, or null when it is not there. */
export function findCreatedTicket(list: readonly TicketModel[], a: TicketAttempt): TicketModel | null {
  return (
    list.find(
      (t) =>
        sameText(t.title, a.title) &&
        t.departmentId === a.departmentId &&
        isNew(t.id, t.createdAt, a.knownIds, a.since),
    ) ?? null
  );
}
