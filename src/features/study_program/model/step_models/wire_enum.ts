// A member of a closed set the server names by a wire string; its text form is "Enum.member".
export class WireMember<E extends string> {
  constructor(
    readonly enumName: E,
    readonly name: string,
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The first member whose wire string equals the text exactly, else `fallback` (undefined: none). */
export function byWire<M extends { value: string }>(members: readonly M[], text: string): M | undefined {
  return members.find((m) => m.value === text);
}

export const iso = (d: Date | undefined): string | null => (d === undefined ? null : d.toISOString());
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
