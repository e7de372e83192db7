/** A version text with a part that is not a whole number. */
export class VersionFormatError extends Error {
  constructor(readonly version: string) {
    super(`Version "${version}" is not made of whole numbers`);
    this.name = 'VersionFormatError';
  }
}

function parts(version: string): number[] {
  return version.split('.').map((p) => {
    if (!/^\s*[+-]?\d+\s*$/.test(p)) throw new VersionFormatError(version);
    return Number.parseInt(p, 10);
  });
}

/** Compares the first three parts only; a missing part counts as 0. Throws VersionFormatError. */
export function isVersionLower(current: string, latest: string): boolean {
  const a = parts(current);
  const b = parts(latest);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}
