/*
 * Holds the outcome of a mission submission: the server's reply is read into a frozen record whose
 * subject, if sent, is one of the Subjects members. Reading uses snake case keys and writing lower
 * camel case, so the output of toJson is not input for fromJson. Comparison, hash and text form
 * work on the same five fields, so a new field has to be added to each of them.
 */
import { asJsonObject, optBool, optInt, optText, type Json } from '@/core/json_read';
import { byWire, WireMember } from './wire_enum';

const s = (name: string, value: string, label: string) => new WireMember('Subjects', name, value, label);

/** Outcomes of a mission submission. */
export const Subjects = {
  missionNotFoundInCatalog: s(
    'missionNotFoundInCatalog',
    'MISSION_NOT_FOUND_IN_CATALOG',
    'مرحله مورد نظر وجود ندارد',
  ),
  emptyCatalog: s('emptyCatalog', 'EMPTY_CATALOG', 'خطا در دریافت اطلاعات قدم'),
  mustStartFromFirstMission: s(
    'mustStartFromFirstMission',
    'MUST_START_FROM_FIRST_MISSION',
    'لطفا مراحل را از ابتدا آغاز کنید',
  ),
  unfinishedBefore: s('unfinishedBefore', 'UNFINISHED_BEFORE', 'شما پیش از این ماموریت تمام نشده دارید'),
  alreadyFinished: s('alreadyFinished', 'ALREADY_FINISHED', 'این ماموریت پیش از این انجام شده بود'),
  ok: s('ok', 'OK', 'ماموریت با موفقیت انجام شد'),
  values: [] as WireMember<'Subjects'>[],
  fromString(text: string): WireMember<'Subjects'> {
    // Unknown text, also in another letter case, counts as a failure and not as success: "ok"
    // gives missionNotFoundInCatalog, "OK" gives ok.
    return byWire(Subjects.values, text) ?? Subjects.missionNotFoundInCatalog;
  },
};
// Set once the members exist; fromString finds just what is listed here, and the rest falls to the
// default.
Subjects.values = [
  Subjects.missionNotFoundInCatalog,
  Subjects.emptyCatalog,
  Subjects.mustStartFromFirstMission,
  Subjects.unfinishedBefore,
  Subjects.alreadyFinished,
  Subjects.ok,
];
export type Subjects = WireMember<'Subjects'>;

function hashOf(v: unknown): number {
  const text = v === undefined ? 'null' : String(v);
  let h = 0;
  // Multiplies by 31 and adds each character code; Math.imul and | 0 keep the result a signed
  // 32-bit integer when it overflows. "2" gives 50, "12" gives 49 * 31 + 50 = 1569.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

const text = (v: unknown) => (v === undefined ? 'null' : String(v));

/** The reply to a mission submission. */
export class SubmitResponseModel {
  readonly subject?: Subjects;
  readonly finishedStep?: number;
  readonly finishedSection?: number;
  readonly nextCreated?: boolean;
  readonly programCompleted?: boolean;

  constructor(f: Partial<SubmitResponseModel> = {}) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SubmitResponseModel {
    const m = asJsonObject(json, 'submit reply');
    const subject = optText(m, 'subject');
    return new SubmitResponseModel({
      subject: subject === undefined ? undefined : Subjects.fromString(subject),
      finishedStep: optInt(m, 'finished_step'),
      finishedSection: optInt(m, 'finished_section'),
      nextCreated: optBool(m, 'next_created'),
      programCompleted: optBool(m, 'program_completed'),
    });
  }

  /** Lower camel case keys; the subject as the member itself. */
  toJson(): Json {
    return {
      subject: this.subject ?? null,
      finishedStep: this.finishedStep ?? null,
      finishedSection: this.finishedSection ?? null,
      nextCreated: this.nextCreated ?? null,
      programCompleted: this.programCompleted ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SubmitResponseModel)) return false;
    // Strict comparison is enough for the subject, because fromJson takes it from the shared
    // Subjects members: the same outcome is the same instance.
    return (
      other.subject === this.subject &&
      other.finishedStep === this.finishedStep &&
      other.finishedSection === this.finishedSection &&
      other.nextCreated === this.nextCreated &&
      other.programCompleted === this.programCompleted
    );
  }

  get hashCode(): number {
    // XOR ignores order, so step 2 with section 3 hashes like step 3 with section 2. Equal replies
    // give equal hashes, but equal hashes don't prove equal replies; equals has to decide.
    return (
      hashOf(this.subject) ^
      hashOf(this.finishedStep) ^
      hashOf(this.finishedSection) ^
      hashOf(this.nextCreated) ^
      hashOf(this.programCompleted)
    );
  }

  toString(): string {
    return (
      `SubmitResponseModel(subject: ${text(this.subject)}, finishedStep: ${text(this.finishedStep)}, ` +
      `finishedSection: ${text(this.finishedSection)}, nextCreated: ${text(this.nextCreated)}, ` +
      `programCompleted: ${text(this.programCompleted)})`
    );
  }
}
