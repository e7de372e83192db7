// The records of written support: departments, tickets and their messages.
import {
  anyValue,
  asJsonObject,
  optBool,
  optDateTime,
  optInt,
  optList,
  optObject,
  optText,
  type Json,
} from '@/core/json_read';

/**
 * Null stays null, a date becomes UTC text: ten past midnight on 11 March 2024 at +03:30 is
 * written as "2024-03-10T20:40:00.000Z", which names the day before.
 */
const iso = (d: Date | null): string | null => (d ? d.toISOString() : null);

/**
 * A support department; parent_id and has_child place it in a tree. depth is typed unknown because
 * it is passed through as read, with no number or text demanded of it.
 */
export class DepartmentModel {
  constructor(
    readonly id: number | null = null,
    readonly parent_id: number | null = null,
    readonly title: string | null = null,
    readonly created_at: Date | null = null,
    readonly updated_at: Date | null = null,
    readonly has_child: boolean | null = null,
    readonly depth: unknown = null,
    readonly display_name: string | null = null,
  ) {}

  static fromJson(json: unknown): DepartmentModel {
    const m = asJsonObject(json, 'department');
    // Read so that a wrong type fails the record; not kept.
    optText(m, 'ticket_flag');
    return new DepartmentModel(
      optInt(m, 'id') ?? null,
      optInt(m, 'parent_id') ?? null,
      optText(m, 'title') ?? null,
      optDateTime(m, 'created_at') ?? null,
      optDateTime(m, 'updated_at') ?? null,
      optBool(m, 'has_child') ?? null,
      anyValue(m, 'depth'),
      optText(m, 'display_name') ?? null,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      parent_id: this.parent_id,
      title: this.title,
      created_at: iso(this.created_at),
      updated_at: iso(this.updated_at),
      has_child: this.has_child,
      depth: this.depth,
    };
  }
}

/**
 * The type and the constant below share one name. TypeScript keeps types and values apart, so a
 * single import of SupportStatus gives both the union and its helpers.
 */
export type SupportStatus = 'close' | 'open';

export const SupportStatus = {
  values: ['close', 'open'] as const,
  // The Persian wording for the screen. Text for data and for logs comes from elsewhere: toJson
  // writes the bare member, toString goes through toText.
  label(s: SupportStatus): string {
    return s === 'close' ? 'بسته شده' : 'باز';
  },
  /** The member of that exact name; any other text is no known status (null), not a failed list. */
  fromString(text: string): SupportStatus | null {
    // The two comparisons also narrow the text to the union, so no cast is needed. They are exact:
    // "open" is returned, "Open" gives null.
    return text === 'close' || text === 'open' ? text : null;
  },
  // Gives "SupportStatus.open" for 'open'. fromString does not take this longer form back, so it
  // must not be used where a status is stored or sent.
  toText(s: SupportStatus): string {
    return `SupportStatus.${s}`;
  },
};

/**
 * One message of a ticket. Its four dates are parsed into instants; created_at decides the day
 * group and the time shown, and a message without it is left out of the day groups.
 */
export class TicketMessageModel {
  constructor(
    readonly id: number | null = null,
    readonly ticket_id: number | null = null,
    readonly user_id: number | null = null,
    readonly admin_id: number | null = null,
    readonly text: string | null = null,
    readonly image: string | null = null,
    readonly read_at: Date | null = null,
    readonly created_at: Date | null = null,
    readonly updated_at: Date | null = null,
    readonly deleted_at: Date | null = null,
  ) {}

  static fromJson(json: unknown): TicketMessageModel {
    const m = asJsonObject(json, 'ticket message');
    return new TicketMessageModel(
      optInt(m, 'id') ?? null,
      optInt(m, 'ticket_id') ?? null,
      optInt(m, 'user_id') ?? null,
      optInt(m, 'admin_id') ?? null,
      optText(m, 'text') ?? null,
      optText(m, 'image') ?? null,
      optDateTime(m, 'read_at') ?? null,
      optDateTime(m, 'created_at') ?? null,
      optDateTime(m, 'updated_at') ?? null,
      optDateTime(m, 'deleted_at') ?? null,
    );
  }

  /** The user's own message; anything else stands on the support side. */
  get isMine(): boolean {
    // Only user_id decides. A message with both ids counts as the user's, and one with neither id
    // stands on the support side.
    return this.user_id !== null;
  }

  toJson(): Json {
    return {
      id: this.id,
      ticket_id: this.ticket_id,
      user_id: this.user_id,
      admin_id: this.admin_id,
      text: this.text,
      image: this.image,
      read_at: iso(this.read_at),
      created_at: iso(this.created_at),
      updated_at: iso(this.updated_at),
      deleted_at: iso(this.deleted_at),
    };
  }
}

/**
 * The ticket's own keys are in camel case (userId, createdAt), while its messages and department
 * use snake case (user_id, created_at). Keep the two spellings apart when adding a field, since
 * the names are the keys that are looked up.
 */
export class TicketModel {
  constructor(
    readonly id: number | null = null,
    readonly userId: number | null = null,
    readonly title: string | null = null,
    readonly departmentId: number | null = null,
    readonly status: SupportStatus | null = null,
    readonly createdAt: Date | null = null,
    readonly updatedAt: Date | null = null,
    readonly deletedAt: Date | null = null,
    /** Null when the reply had none: the conversation shows it like an empty one. */
    readonly messages: readonly TicketMessageModel[] | null = null,
    readonly department: DepartmentModel | null = null,
  ) {}

  static fromJson(json: unknown): TicketModel {
    const m = asJsonObject(json, 'ticket');
    // Read ahead of the constructor call because it takes two steps: first the text, then the
    // known member. A missing status and an unknown one such as "pending" both end as null and
    // cannot be told apart afterwards.
    const status = optText(m, 'status');
    return new TicketModel(
      optInt(m, 'id') ?? null,
      optInt(m, 'userId') ?? null,
      optText(m, 'title') ?? null,
      optInt(m, 'departmentId') ?? null,
      status === undefined ? null : SupportStatus.fromString(status),
      optDateTime(m, 'createdAt') ?? null,
      optDateTime(m, 'updatedAt') ?? null,
      optDateTime(m, 'deletedAt') ?? null,
      optList(m, 'messages', TicketMessageModel.fromJson) ?? null,
      optObject(m, 'department', DepartmentModel.fromJson) ?? null,
    );
  }

  /**
   * A null message list stays null and an empty one stays [], so the difference that fromJson
   * keeps is kept here too.
   */
  toJson(): Json {
    return {
      id: this.id,
      userId: this.userId,
      title: this.title,
      departmentId: this.departmentId,
      status: this.status,
      createdAt: iso(this.createdAt),
      updatedAt: iso(this.updatedAt),
      deletedAt: iso(this.deletedAt),
      messages: this.messages?.map((x) => x.toJson()) ?? null,
    };
  }

  /**
   * Messages appear as their count only: two messages print as "[2]", no list as "null". The texts
   * of the conversation therefore stay out of the output, though the title is in it.
   */
  toString(): string {
    const status = this.status ? SupportStatus.toText(this.status) : null;
    return (
      `TicketModel(id: ${this.id}, userId: ${this.userId}, title: ${this.title}, ` +
      `departmentId: ${this.departmentId}, status: ${status}, createdAt: ${iso(this.createdAt)}, ` +
      `updatedAt: ${iso(this.updatedAt)}, deletedAt: ${iso(this.deletedAt)}, ` +
      `messages: ${this.messages ? `[${this.messages.length}]` : null})`
    );
  }
}
