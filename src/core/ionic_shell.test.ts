import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe("<ion-app>'s helpers", () => {
  it('are the modules that Ionic itself fetches on demand, so none of its fetches can fail unhandled', () => {
    const asked = [...read('../../node_modules/@ionic/core/components/ion-app.js').matchAll(/import\("\.\/(p-[\w-]+\.js)"\)/g)];
    const fetched = [...read('./ionic_shell.ts').matchAll(/import\('@ionic\/core\/components\/(p-[\w-]+\.js)'\)/g)];
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(fetched.map((m) => m[1]))).toEqual(new Set(asked.map((m) => m[1])));
  });
});
