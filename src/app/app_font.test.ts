// The Persian cut is taken from its early fetch only when the bytes are a font; anything else leaves the
// face to fetch the file itself.
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Keeps what the constructor was given, so a test can tell a face made from bytes (an ArrayBuffer)
 * from one made from an address (a string).
 */
class FakeFace {
  constructor(
    readonly family: string,
    readonly source: string | ArrayBuffer,
    readonly descriptors: FontFaceDescriptors,
  ) {}
}

async function facesAfter(reply: Response): Promise<FakeFace[]> {
  // app_font keeps its early fetch in a module variable; without a fresh module the second row
  // would be judged by the first row's reply.
  vi.resetModules();
  vi.stubGlobal('FontFace', FakeFace);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => reply),
  );
  const added: FakeFace[] = [];
  vi.stubGlobal('document', { fonts: { add: (f: FakeFace) => added.push(f) } });
  const { prefetchAppFont, addAppFont } = await import('./app_font');
  prefetchAppFont();
  addAppFont();
  // addAppFont returns before the faces exist: they are added once the reply has been read or
  // refused.
  await vi.waitFor(() => expect(added).toHaveLength(2));
  return added;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the app font', () => {
  // Only the first four bytes are compared with the signature; the rest are filler.
  const woff2 = new Uint8Array([0x77, 0x4f, 0x46, 0x32, 0, 1, 0, 0]);
  test.each([
    ['a font file: its bytes', new Response(woff2), 'bytes'],
    ['a portal page with a 200: the file by its address', new Response('<!doctype html><p>login</p>'), 'url'],
    ['a 502: the file by its address', new Response('', { status: 502 }), 'url'],
  ])('%s', async (_name, reply, source) => {
    const [full, cut] = await facesAfter(reply);
    expect(typeof full!.source).toBe('string');
    expect(typeof cut!.source === 'string' ? 'url' : 'bytes').toBe(source);
    expect(cut!.descriptors.unicodeRange).toBeTruthy();
  });
});
