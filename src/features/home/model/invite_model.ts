// The referral summary the server keeps for the user.
import { asJsonObject, optBool, optInt, optList, optNumber, optText, type Json } from '@/core/json_read';

export class InvitedUser {
  constructor(
    readonly name?: string,
    readonly family?: string,
    readonly hasContract?: boolean,
    readonly contractPrice?: number,
    readonly profit?: number,
  ) {}

  /**
   * These keys are camelCase, unlike the snake_case ones InviteModel reads around them; toJson
   * writes them the same way.
   */
  static fromJson(v: unknown): InvitedUser {
    const j: Json = asJsonObject(v, 'InvitedUser');
    return new InvitedUser(
      optText(j, 'name'),
      optText(j, 'family'),
      optBool(j, 'hasContract'),
      optNumber(j, 'contractPrice'),
      optNumber(j, 'profit'),
    );
  }

  /** The parts that are there, so a missing one is not written as "undefined". */
  get fullName(): string {
    // With only a family name the result has no leading space, and with neither part it is an
    // empty string.
    return [this.name, this.family].filter((s) => s != null && s !== '').join(' ');
  }

  /**
   * Missing values stay in the object as undefined, and JSON.stringify then leaves their keys out.
   */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      family: this.family,
      hasContract: this.hasContract,
      contractPrice: this.contractPrice,
      profit: this.profit,
    };
  }

  toString(): string {
    return `InvitedUser(name: ${this.name}, family: ${this.family}, hasContract: ${this.hasContract}, contractPrice: ${this.contractPrice}, profit: ${this.profit})`;
  }
}

/**
 * The user list defaults to empty, so toJson and toString can go through it without a null check;
 * the link and the count may be undefined.
 */
export class InviteModel {
  constructor(
    readonly inviteLink?: string,
    readonly count?: number,
    readonly invitedUsers: readonly InvitedUser[] = [],
  ) {}

  static fromJson(v: unknown): InviteModel {
    const j: Json = asJsonObject(v, 'InviteModel');
    // InvitedUser.fromJson is passed unbound, which works because it names its class and does not
    // use "this". A missing list becomes an empty one.
    return new InviteModel(
      optText(j, 'invite_link'),
      optInt(j, 'count'),
      optList(j, 'invited_users', InvitedUser.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      invite_link: this.inviteLink,
      count: this.count,
      invited_users: this.invitedUsers.map((u) => u.toJson()),
    };
  }

  toString(): string {
    return `InviteModel(inviteLink: ${this.inviteLink}, count: ${this.count}, invitedUsers: [${this.invitedUsers.join(', ')}])`;
  }
}
