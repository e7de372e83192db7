// The signed-in user's name as the account code knows it, for features that show it: they read it here
// rather than reach into the account's controller. Read inside an observer view, it follows changes.
let source: (() => string | null) | null = null;

export function provideSignedInUserName(get: () => string | null): void {
  source = get;
}

/** The full name, or the empty text before anyone is signed in. */
export function signedInUserName(): string {
  return source?.() ?? '';
}

/** The supporter assigned to the student, as the user record embeds it. */
export interface SignedInSupporter {
  readonly id: number | null;
  readonly name: string | null;
  readonly family: string | null;
  readonly phone: string | null;
  readonly image: string | null;
}

/** What the support and invite screens read of the signed-in user record. */
export interface SignedInUserView {
  readonly fullName: string;
  readonly user_id: number | null;
  readonly user_phone: string | null;
  readonly user_support_hash: string | null;
  readonly user_support_learning_hash: string | null;
  readonly image_link: string | null;
  readonly user_support_info: SignedInSupporter | null;
  /** The share of a referral's purchase, as the record sends it (a decimal text). */
  readonly user_referrer_percentage: string | null;
}

let userSource: (() => SignedInUserView | null) | null = null;

export function provideSignedInUser(get: () => SignedInUserView | null): void {
  userSource = get;
}

/** The record held at this moment, or null before the profile is loaded. */
export function signedInUser(): SignedInUserView | null {
  return userSource?.() ?? null;
}
