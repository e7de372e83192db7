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
