import { randomBytes, randomInt } from 'node:crypto';
import { DEMO_USERS, demoUsers, type DemoUser } from './users';
import type { ServerAddresses } from './addresses';
import { buildDemoData, type DemoData } from './demo';

/** Everything the demo server changes while it runs; `reset()` goes back to the start. */
export class DemoState {
  users: DemoUser[] = [];
  data!: DemoData;
  private tokens = new Map<string, number>();
  private smsCodes = new Map<string, string>();
  private sentCodes = new Map<string, string>();
  private nextUserId = 100;

  constructor(private readonly opts: { quiet: boolean; addresses: ServerAddresses }) {
    this.reset();
  }

  reset(): void {
    this.users = demoUsers(this.opts.addresses);
    this.tokens.clear();
    this.smsCodes.clear();
    this.sentCodes.clear();
    this.nextUserId = 100;
    this.data = buildDemoData(this.opts.addresses);
  }

  get addresses(): ServerAddresses {
    return this.opts.addresses;
  }

  /** A server started by the tests (quiet), as opposed to the demo that `npm start` runs. */
  get underTest(): boolean {
    return this.opts.quiet;
  }

  userById(id: number): DemoUser | undefined {
    return this.users.find((u) => u.record.id === id);
  }

  userByPhone(phone: string): DemoUser | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  /** A number that has never signed in gets a new account without completed information. */
  createUser(phone: string): DemoUser {
    const id = this.nextUserId++;
    const template = structuredClone(DEMO_USERS.incomplete.record);
    const user: DemoUser = {
      label: 'کاربر جدید',
      phone,
      password: randomBytes(12).toString('hex'),
      informationCompleted: false,
      record: { ...template, id, user_id: 1000 + id, user_phone: phone },
    };
    this.users.push(user);
    return user;
  }

  issueToken(userId: number): string {
    const token = `${userId}|${randomBytes(24).toString('hex')}`;
    this.tokens.set(token, userId);
    return token;
  }

  userIdForToken(token: string): number | null {
    return this.tokens.get(token) ?? null;
  }

  sendSmsCode(phone: string): string {
    const code = String(randomInt(1000, 10000));
    this.smsCodes.set(phone, code);
    this.sentCodes.set(phone, code);
    if (!this.opts.quiet) console.log(`[stand-in server] SMS code for ${phone}: ${code}`);
    return code;
  }

  lastSmsCode(phone: string): string | null {
    return this.sentCodes.get(phone) ?? null;
  }

  /** A code is good once. */
  takeSmsCode(phone: string, code: string): boolean {
    if (this.smsCodes.get(phone) !== code) return false;
    this.smsCodes.delete(phone);
    return true;
  }
}
