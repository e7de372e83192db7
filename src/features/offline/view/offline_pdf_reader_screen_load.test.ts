// A stored booklet's bytes for the reader: plain, encrypted with the row's IV or (older files) the
// secure store's, missing, and nothing written to storage on the way.
import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as E from 'fp-ts/Either';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { offlineSettings } from '../offline_settings';
import { Asset, Download } from '../database/rows';
import { DownloadService } from '../service/download_service';
import { pkcs7Pad } from '../service/aes';
import { DownloadWithAsset } from '../model/download_with_asset';
import { MEDIA_DIR } from '../../../../server/app';
import { loadOfflinePdf, PdfReaderTexts } from './offline_pdf_reader_screen_load';

/**
 * A real booklet from the server's media folder, read once when the module loads; if it is
 * missing, the whole suite fails before its first test.
 */
const BOOKLET = new Uint8Array(readFileSync(path.join(MEDIA_DIR, 'upload/pdf/booklet-1.pdf')));
// Fixed, so that the wrong IV below is known to spoil the padding: a random one leaves valid padding in
// about one run in 256.
const KEY = Buffer.alloc(32, 0x5a);
/**
 * AES works in blocks of 16 bytes, and in CTR mode the IV has to be exactly that long.
 */
const IV = Buffer.alloc(16, 0x2c);
const WRONG_IV = Buffer.alloc(16, 0x71);
/**
 * The row, the secure store and the key entry all hold Base64 text, so the byte values pass
 * through here before they are stored.
 */
const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

let fake: FakePlatform;

/**
 * CTR is a stream mode and adds no padding of its own, so the PKCS#7 padding is put on by hand: 20
 * bytes become 32, the last twelve each holding 12. Encrypting with Node's cipher checks the app's
 * decryption against an independent implementation.
 */
function encrypted(bytes: Uint8Array, iv: Uint8Array = IV): Uint8Array {
  const c = createCipheriv('aes-256-ctr', KEY, iv);
  return new Uint8Array(Buffer.concat([c.update(pkcs7Pad(bytes)), c.final()]));
}

/**
 * Builds the pair the reader receives. Only the path and the row's IV differ between cases; the
 * rest is filler that the row classes need.
 */
function item(filePath: string, encryptionIv: string | null = null): DownloadWithAsset {
  const asset = Asset.fromRow({
    id: 1,
    name: 'جزوه',
    url: '',
    type: 'pdf',
    category_url: 'c',
    category_type: 'publishers',
    teacher_name: '',
    duration: '',
    detail: '',
    is_downloadable: 1,
    status: 'open',
    is_hls: 0,
    hls_manifest_url: null,
    synced_at: 0,
  });
  const download = Download.fromRow({
    id: 1,
    asset_id: 1,
    file_path: filePath,
    file_hash: null,
    status: 'completed',
    downloaded_at: null,
    file_size: 0,
    is_hls: 0,
    hls_quality: null,
    hls_segment_count: null,
    downloaded_segments: null,
    play_count: 0,
    last_played_at: null,
    last_played_position: 0,
    is_completed: 0,
    error_message: null,
    progress: 1,
    encryption_iv: encryptionIv,
  });
  return new DownloadWithAsset(download, asset);
}

/**
 * Collects the path of each file under the four storage roots, sorted so that two snapshots can be
 * compared directly. It compares names, not contents: a decrypted copy left anywhere in these
 * roots would show up as an extra path.
 */
async function everyFile(): Promise<string[]> {
  const out: string[] = [];
  for (const root of ['externalFiles', 'temporary', 'documents', 'cache'] as const) {
    const walk = async (dir: string): Promise<void> => {
      let names: string[] = [];
      try {
        names = await fake.files.list(root, dir);
      } catch {
        // A folder that cannot be listed, such as a root nothing was written to, counts as empty.
        return;
      }
      for (const n of names) {
        // At the root there is no prefix, so the path is medias and not /medias; deeper down it
        // grows to medias/pdf/plain.pdf.
        const p = dir === '' ? n : `${dir}/${n}`;
        if ((await fake.files.stat(root, p))?.isDirectory) await walk(p);
        else out.push(`${root}/${p}`);
      }
    };
    await walk('');
  }
  return out.sort();
}

beforeEach(async () => {
  // The key is in place for each test, including the failing ones, so those fail for the reason in
  // their title and not for want of a key.
  fake = installFakePlatform({ secure: { [offlineSettings().fileKeyEntry]: b64(KEY) } });
  await fake.files.writeBytes('externalFiles', 'medias/pdf/plain.pdf', BOOKLET);
  await fake.files.writeBytes('externalFiles', 'medias/pdf/secret.enc', encrypted(BOOKLET));
  await fake.files.writeBytes(
    'externalFiles',
    'medias/pdf/junk.pdf',
    new TextEncoder().encode('no pdf here'),
  );
});

afterEach(() => fake.dispose());

describe('the booklet the reader is given', () => {
  it.each([
    ['a plain booklet, as stored', '/externalFiles/medias/pdf/plain.pdf', null, null, BOOKLET],
    [
      'an .enc booklet with the IV in its row',
      '/externalFiles/medias/pdf/secret.enc',
      b64(IV),
      null,
      BOOKLET,
    ],
    [
      'an older .enc booklet whose IV is only in the secure store',
      '/externalFiles/medias/pdf/secret.enc',
      null,
      b64(IV),
      BOOKLET,
    ],
    [
      'bytes that are no PDF, as they are (the viewer refuses them)',
      '/externalFiles/medias/pdf/junk.pdf',
      null,
      null,
      new TextEncoder().encode('no pdf here'),
    ],
  ])('%s', async (_name, filePath, rowIv, storedIv, expected) => {
    // The entry is named after the file with .pdf in place of .enc, so secret.enc belongs to
    // iv_secret.pdf. The row's IV is null in this case, which leaves the store as the only source.
    if (storedIv) await fake.secureStorage.write('iv_secret.pdf', storedIv);
    const before = await everyFile();
    // Guards the comparison at the end: if the walk found nothing, two empty lists would be equal
    // and the check would prove nothing.
    expect(before).toContain('externalFiles/medias/pdf/secret.enc');
    const r = await loadOfflinePdf(item(filePath, rowIv), { downloads: () => new DownloadService() });
    // The encrypted cases expect exactly the original bytes, so the padding has to be gone as
    // well. The junk file is also a success here: loading does not judge whether the content is a
    // PDF.
    expect(r).toEqual(E.right(expected));
    expect(await everyFile()).toEqual(before);
  });

  // Each failure comes back as a Left with the same message, not as a rejected promise. With the
  // wrong IV, CTR still yields bytes of the right length without complaint, so only the padding
  // check can tell that they are garbage.
  it.each([
    ['a file deleted behind the library', '/externalFiles/medias/pdf/gone.pdf', null],
    ['an .enc booklet with no IV anywhere', '/externalFiles/medias/pdf/secret.enc', null],
    ['an IV that is not 16 bytes', '/externalFiles/medias/pdf/secret.enc', b64(new Uint8Array(8))],
    ['an IV that is not Base64', '/externalFiles/medias/pdf/secret.enc', '%%%'],
    ['the wrong IV (the padding does not check out)', '/externalFiles/medias/pdf/secret.enc', b64(WRONG_IV)],
    ['a path outside the app', 'relative/booklet.pdf', null],
  ])('%s cannot be opened', async (_name, filePath, rowIv) => {
    const r = await loadOfflinePdf(item(filePath, rowIv), { downloads: () => new DownloadService() });
    expect(r).toEqual(E.left(PdfReaderTexts.cannotOpen));
  });
});
