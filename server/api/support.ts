/*
 * Registers the support side of the API: problem reports, the department list, tickets with their
 * messages, and requests for paid services. Handlers that take a body check its shape first, then
 * look records up in the shared `state.data`, and change it only once no refusal is left. Tickets
 * leave through one view function, which joins the department and, when asked, the messages. A
 * service request is not stored here as such; it becomes an order through the shop's helpers.
 */
import type { Router } from '../http/router';
import { created, message, ok } from '../http/replies';
import { toInt, validate } from '../http/validate';
import type { DemoState } from '../data/state';
import { SUPPORT_DEPARTMENTS as DEPARTMENTS } from '../data/support';
import { createOrderRecord, orderView } from './shop';

const REPORT_TYPES = ['technical', 'content', 'other'];
const REPORT_SECTIONS = [
  'testing',
  'reading_test',
  'reading_the_law',
  'video',
  'pdf',
  'audio',
  'online_exam',
  'shop',
  'golden_leap',
  'golden_step',
];
/**
 * The same text goes out as the general message and as the one error under `key`. The reply is
 * returned, not thrown, so a caller must `return` it or the handler runs on.
 */
const invalid = (key: string, text: string) => ({
  status: 422,
  body: { message: text, errors: { [key]: [text] } },
});

/**
 * Builds a new object, so the stored ticket is not altered. `messages` is null when they were not
 * asked for and an empty array when the ticket has none; `department` is null if the id is not in
 * the list.
 */
function ticketView(state: DemoState, t: DemoState['data']['tickets'][number], withMessages: boolean) {
  return {
    ...t,
    department: DEPARTMENTS.find((d) => d.id === t.departmentId) ?? null,
    messages: withMessages ? state.data.ticketMessages.filter((m) => m.ticket_id === t.id) : null,
  };
}

export function registerSupport(router: Router): void {
  router.post('report-problem/new', ({ input, state, userId }) => {
    validate(input, {
      item_id: 'string?',
      content: 'string?',
      type: 'string',
      section: 'string',
      from: 'string',
    });
    if (!REPORT_TYPES.includes(String(input.type))) return invalid('type', 'نوع گزارش معتبر نیست.');
    if (!REPORT_SECTIONS.includes(String(input.section))) return invalid('section', 'بخش گزارش معتبر نیست.');
    if (input.from !== 'app') return invalid('from', 'مبدأ گزارش معتبر نیست.');
    // Only the report's own keys: a body must not set the id or the user it is filed under.
    const report = {
      id: state.data.reports.length + 1,
      user_id: userId,
      item_id: input.item_id ?? null,
      content: input.content ?? null,
      type: input.type,
      section: input.section,
      from: input.from,
    };
    // The id was taken from the length before this push, so two stored reports make the next one
    // number 3. Ids stay unique only while reports are never removed.
    state.data.reports.push(report);
    return created({ report }, { message: 'گزارش شما ثبت شد' });
  });

  // Departments stand under the top-level key `data`.
  router.get('departments', ({ query }) => {
    // Flags may come as bracketed keys, of which indexes 0 and 1 are read, or under a plain
    // `flags` key.
    const raw =
      query['flags[0]'] !== undefined ? [query['flags[0]'], query['flags[1]']] : (query.flags ?? []);
    // Brings each form to a flat list of strings: a single 'a' becomes ['a'], and a missing second
    // flag (undefined) is dropped.
    const flags = (Array.isArray(raw) ? raw : [raw]).flat().filter((f): f is string => typeof f === 'string');
    // No flags means the whole list, while a flag that no department carries gives an empty one.
    const list = flags.length === 0 ? DEPARTMENTS : DEPARTMENTS.filter((d) => flags.includes(d.ticket_flag));
    return { status: 200, body: { code: 200, message: 'عملیات با موفقیت انجام شد', data: list } };
  });

  router.get('user/ticket/list', ({ state, userId }) =>
    ok({
      ticket: state.data.tickets.filter((t) => t.userId === userId).map((t) => ticketView(state, t, false)),
    }),
  );

  router.get('user/ticket/show/:id', ({ params, state, userId }) => {
    // Matching on the owner as well gives another user's ticket the same 404 as an id that does
    // not exist.
    const ticket = state.data.tickets.find((t) => t.id === toInt(params.id) && t.userId === userId);
    if (!ticket) return message(404, 'تیکت یافت نشد.');
    // Opening the conversation marks the support side's messages as read.
    const now = new Date().toISOString();
    // A null `user_id` marks the messages that did not come from a user; store-message writes the
    // user's id, so their own are left alone. A time already set is kept, so `read_at` stays the
    // first reading.
    for (const m of state.data.ticketMessages)
      if (m.ticket_id === ticket.id && m.user_id === null && !m.read_at) m.read_at = now;
    // Built after the loop, so the reply already carries the new read times.
    return ok({ ticket: ticketView(state, ticket, true) });
  });

  router.post('user/ticket/new', ({ input, state, userId }) => {
    validate(input, { title: 'string', department_id: 'int' });
    const department = DEPARTMENTS.find((d) => d.id === toInt(input.department_id));
    // A staff department exists in the list but takes no tickets from here, and it is refused with
    // the same error as an unknown id.
    if (!department || department.ticket_flag === 'staff')
      return invalid('department_id', 'دپارتمان معتبر نیست.');
    const now = new Date().toISOString();
    const ticket = {
      id: state.data.nextTicketId++,
      userId: userId!,
      title: String(input.title),
      departmentId: department.id,
      status: 'open' as const,
      createdAt: now,
      updatedAt: now,
      deletedAt: null,
    };
    state.data.tickets.push(ticket);
    return created({ ticket: ticketView(state, ticket, true) });
  });

  router.post('user/ticket/store-message', ({ input, files, state, userId }) => {
    validate(input, { ticket_id: 'int', message: 'string' });
    // Ownership is settled before the closed check below, so the 403 is given only to the ticket's
    // owner.
    const ticket = state.data.tickets.find((t) => t.id === toInt(input.ticket_id) && t.userId === userId);
    if (!ticket) return message(404, 'تیکت یافت نشد.');
    if (ticket.status === 'close') return message(403, 'این تیکت بسته شده است.');
    const image = files.find((f) => f.field === 'image');
    // Only the declared content type is looked at. A message without a picture passes, and a
    // refusal here leaves the conversation unchanged.
    if (image && !image.contentType.startsWith('image/')) return invalid('image', 'فایل باید تصویر باشد.');
    const now = new Date().toISOString();
    // The fixture's picture stands in for any uploaded one: the demo keeps no uploads.
    const msg = {
      id: Math.max(8000, ...state.data.ticketMessages.map((m) => m.id)) + 1,
      ticket_id: ticket.id,
      user_id: userId,
      admin_id: null,
      text: String(input.message),
      image: image ? `${state.addresses.mediaAddress}upload/image/teacher-1.jpg` : null,
      read_at: null,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    };
    // Ids start above 8000: with no higher id stored the first is 8001, and after 8004 comes 8005.
    // The push has to precede the view below, or the returned ticket would lack this message.
    state.data.ticketMessages.push(msg);
    // `ticket` is the stored object itself, so this updates the state as well as the reply.
    ticket.updatedAt = now;
    return created({ ticket: ticketView(state, ticket, true), message: msg });
  });

  router.get('services/all', ({ state }) => ok({ services: state.data.services }));

  router.post('services/request', ({ input, state, userId }) => {
    validate(input, { service_id: 'int', expert_id: 'int', title: 'string', description: 'string' });
    const service = state.data.services.find((s) => s.id === toInt(input.service_id));
    if (!service || !service.is_active) return invalid('service_id', 'خدمت معتبر نیست.');
    // Searched within the chosen service's own experts, so an expert who only serves another
    // service is refused.
    const expert = service.experts.find((e) => e.expert_id === toInt(input.expert_id));
    if (!expert) return invalid('expert_id', 'وکیل انتخاب‌شده این خدمت را ارائه نمی‌دهد.');
    // The price comes from the expert's entry under this service, never from the request body.
    const order = createOrderRecord(
      state,
      userId!,
      'service',
      service.id,
      expert.price,
      `${service.title}: ${String(input.title)}`,
    );
    return ok({ order: orderView(order) }, { message: 'درخواست ثبت شد' });
  });
}
