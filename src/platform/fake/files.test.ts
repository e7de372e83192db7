/*
 * Exercises the file fake against the real disk: each test builds its own instance, writes through
 * the root-and-path methods, and reads the result back through the same methods or directly with
 * node:fs. The instance sits in a shared variable so that the hook after each test can remove its
 * temporary folder. No test therefore sees files left by another.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileNotFoundError } from '../errors';
import { FakeFiles } from './files';

let files: FakeFiles;
afterEach(() => files.dispose());

describe('files fake over a temporary folder', () => {
  it('writes, reads, appends and lists inside each root separately', async () => {
    files = new FakeFiles();
    await files.writeText('documents', 'course/7/notes.txt', 'سلام');
    await files.append('documents', 'course/7/notes.txt', new TextEncoder().encode('!'));
    // The same relative path in a second root: if the roots shared a folder, these three bytes
    // would replace the text read below.
    await files.writeBytes('cache', 'course/7/notes.txt', new Uint8Array([1, 2, 3]));

    expect(await files.readText('documents', 'course/7/notes.txt')).toBe('سلام!');
    expect(await files.readBytes('cache', 'course/7/notes.txt')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.list('documents', 'course/7')).toEqual(['notes.txt']);
    expect(await files.list('documents', 'nowhere')).toEqual([]);
    expect(await files.stat('documents', 'course')).toMatchObject({ isDirectory: true });
    expect(await files.stat('cache', 'course/7/notes.txt')).toMatchObject({ size: 3, isDirectory: false });
  });

  it('leaves no temporary file beside a completed write', async () => {
    files = new FakeFiles();
    await files.writeText('temporary', 'a/b.bin', 'x');
    await files.writeText('temporary', 'a/b.bin', 'y');
    // Reads the folder directly, since writeBytes goes through a temporary name beside the target
    // and renames it; a forgotten one would show up here.
    expect(readdirSync(dirname(files.realPath('temporary', 'a/b.bin')))).toEqual(['b.bin']);
    expect(await files.readText('temporary', 'a/b.bin')).toBe('y');
  });

  it('renames over an existing file and deletes folders whole; deleting the absent is no error', async () => {
    files = new FakeFiles();
    await files.writeText('documents', 'd/new.part', 'new');
    await files.writeText('documents', 'd/final', 'old');
    await files.rename('documents', 'd/new.part', 'd/final');
    expect(await files.readText('documents', 'd/final')).toBe('new');
    expect(await files.exists('documents', 'd/new.part')).toBe(false);

    await files.delete('documents', 'd');
    // The second call finds nothing left to remove and must still resolve.
    await files.delete('documents', 'd');
    expect(await files.exists('documents', 'd/final')).toBe(false);
  });

  it.each([
    ['readBytes', (f: FakeFiles) => f.readBytes('documents', 'no/such')],
    ['rename', (f: FakeFiles) => f.rename('documents', 'no/such', 'x')],
  ])('%s of a missing file rejects with FileNotFoundError', async (_name, op) => {
    files = new FakeFiles();
    await expect(op(files)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  // The second path goes down one folder and up two, so plain joining would put it beside the
  // root's folder instead of inside it.
  it.each(['../escape', 'a/../../escape', 'a\\b'])('refuses the path %j', async (path) => {
    files = new FakeFiles();
    await expect(files.writeText('documents', path, 'x')).rejects.toThrow(/Unsafe file path/);
  });

  it('gives a file: address the player can open', async () => {
    files = new FakeFiles();
    await files.writeText('documents', 'v/index.m3u8', '#EXTM3U');
    expect(await files.urlFor('documents', 'v/index.m3u8')).toMatch(
      /^file:\/\/.*\/documents\/v\/index\.m3u8$/,
    );
  });
});
