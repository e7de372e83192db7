// The demo data of support and lawyer services read through the app's own records.
import { describe, expect, it } from 'vitest';
import { DepartmentModel, TicketMessageModel, TicketModel } from '@/features/support/model/ticket_model';
import { ServiceModel } from '@/features/support/model/service_model';
import { SupportInfoModel, UserModel } from '@/shell/account/user_model';
import { DEMO_USERS } from '../data/users';
import { SUPPORT_DEPARTMENTS, buildSupportServices, buildSupportTickets } from '../data/support';

const a = {
  url: 'http://127.0.0.1:1/',
  apiAddress: '',
  mediaAddress: 'http://127.0.0.1:1/cdn/',
  siteAddress: '',
};

describe('support demo data', () => {
  it('tickets open and closed, messages around midnight, with a picture and without a time', () => {
    const { tickets, messages } = buildSupportTickets(1, Date.now(), a);
    // The builder returns messages as one flat list, while TicketModel reads them nested, so each
    // ticket gets its own by ticket_id first.
    const read = tickets.map((t) =>
      TicketModel.fromJson({ ...t, messages: messages.filter((m) => m.ticket_id === t.id) }),
    );
    expect(read.map((t) => t.status)).toEqual(['open', 'close']);
    const first = read[0]!.messages!;
    expect(first.some((m) => m.created_at === null)).toBe(true);
    expect(first.some((m) => m.image && !m.text)).toBe(true);
    // The first two messages of the open ticket must both carry a time. Local hours 23 and then 0
    // put them on either side of midnight, so the conversation spans two calendar days.
    const [a1, a2] = first.map((m) => m.created_at!);
    expect([a1!.getHours(), a2!.getHours()]).toEqual([23, 0]);
    // Message ids stay within 8000 to 8999.
    expect(messages.every((m) => m.id >= 8000 && m.id < 9000)).toBe(true);
    expect(TicketMessageModel.fromJson(messages[0]).isMine).toBe(true);
    expect(SUPPORT_DEPARTMENTS.map((d) => DepartmentModel.fromJson(d).id)).toEqual([8001, 8002, 8003]);
  });

  it('services 1 to 5 with pictures, one inactive, a lawyer without admin_info', () => {
    const services = buildSupportServices(a).map((s) => ServiceModel.fromJson(s));
    expect(services.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    expect(services.every((s) => typeof s.image === 'string')).toBe(true);
    expect(services.filter((s) => s.is_active === false).map((s) => s.id)).toEqual([5]);
    // The order of experts counts: the third one of the first service is the one whose admin_info
    // is null.
    expect(services[0]!.experts.map((e) => e.admin_info === null)).toEqual([false, false, true]);
  });

  it('users with a full supporter, one without phone and picture, and one without any', () => {
    const info = (u: keyof typeof DEMO_USERS) => UserModel.fromJson(DEMO_USERS[u].record).user_support_info;
    // A missing supporter would give undefined through the optional chaining and fail here too, so
    // this also proves that the supporter exists.
    expect(info('complete')?.phone).toBeTruthy();
    expect(info('plainSupporter')).toMatchObject({ phone: null, image: null });
    expect(info('noSupporter')).toBeNull();
    expect(UserModel.fromJson(DEMO_USERS.plainSupporter.record).user_support_hash).toBeNull();
  });
});

it('a supporter written by toJson reads back equal', () => {
  for (const u of Object.values(DEMO_USERS)) {
    const info = UserModel.fromJson(u.record).user_support_info;
    // Users without a supporter have nothing to write back, and noSupporter is one of them.
    if (!info) continue;
    expect(SupportInfoModel.fromJson(info.toJson()).equals(info)).toBe(true);
    // The space stays when a part is missing: a name "a" with a null family gives "a " with a
    // trailing blank.
    expect(info.fullName).toBe(`${info.name ?? ''} ${info.family ?? ''}`);
  }
  // The same id with another name is not equal, so equality looks beyond the id.
  expect(new SupportInfoModel(1, 'a').equals(new SupportInfoModel(1, 'b'))).toBe(false);
  // Phone and image are not passed at all and still print as null, like the family given as null.
  expect(String(new SupportInfoModel(7, 'مریم', null))).toBe(
    'SupportInfoModel(id: 7, name: مریم, family: null, phone: null, image: null)',
  );
});
