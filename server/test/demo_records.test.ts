// The demo data is read by the app's own records, so the two cannot drift apart.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/core/model/category_model';
import { FileModel, type FileCostStatus } from '@/core/model/file_model';
import { ReadingTheLawModel, type ReadingLawType } from '@/core/model/reading_the_law_model';
import { NoteModel } from '@/core/model/note_model';
import { MEDIA_DIR } from '../app';
import { fileView } from '../api/catalog';
import { lawView } from '../api/law';
import { buildFileNotes, NO_MASTER_VIDEO } from '../data/catalog';
import { buildLawNotes } from '../data/law';
import { DemoState } from '../data/state';
import { DEMO_USERS } from '../data/users';

const url = 'http://127.0.0.1:8787/';
const addresses = { url, apiAddress: `${url}api/`, mediaAddress: `${url}cdn/`, siteAddress: `${url}site/` };
const state = new DemoState({ quiet: true, addresses });
const userId = DEMO_USERS.complete.record.id;
// The notes of both kinds that the server starts with, also those on law texts, which it sends inside them.
state.data.notes = [...buildFileNotes(), ...buildLawNotes()];

/** As the app receives it: through JSON text. */
const wire = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

const files = state.data.files.map((f) => FileModel.fromJson(wire(fileView(state, userId, f))));
const categories = state.data.categories.map((c) => CategoryModel.fromJson(wire(c)));
const laws = state.data.lawTexts.map((l) => ReadingTheLawModel.fromJson(wire(lawView(state, userId, l))));

/** The fixture file an address of the media host, or of the site's upload folder, names; none for others. */
function fixtureOf(address: string): string | null {
  // One player case names the media host as localhost, another origin for the same files.
  const other = addresses.mediaAddress.replace('127.0.0.1', 'localhost');
  for (const base of [addresses.mediaAddress, addresses.siteAddress, other])
    if (address.startsWith(base)) return path.join(MEDIA_DIR, decodeURIComponent(address.slice(base.length)));
  return null;
}

describe('the demo records', () => {
  it('every file, category, law text and note reads', () => {
    expect(files.length).toBe(state.data.files.length);
    expect(categories.length).toBe(state.data.categories.length);
    expect(laws.length).toBe(state.data.lawTexts.length);
    for (const n of state.data.notes) expect(NoteModel.fromJson(wire(n)).time).toBeInstanceOf(Date);
    expect(laws.some((l) => l.notes.length > 0)).toBe(true);
  });

  it('ids of files, categories, law texts and notes are unique', () => {
    for (const ids of [
      files.map((f) => f.id),
      categories.map((c) => c.id),
      laws.map((l) => l.id),
      state.data.notes.map((n) => n.note_id),
    ])
      expect(new Set(ids).size).toBe(ids.length);
  });

  it('every media address names a file of the fixture', () => {
    const addressesOf = [
      ...files.flatMap((f) => [f.fileUrl, f.hlsUrl, f.audioUrl, f.finalLink]),
      ...laws.map((l) => l.audioStreamUrl),
    ].filter((a): a is string => a !== undefined && a !== '');
    expect(addressesOf.length).toBeGreaterThan(0);
    for (const a of addressesOf) {
      const fixture = fixtureOf(a);
      expect(fixture, a).not.toBeNull();
      expect(existsSync(fixture!), a).toBe(true);
    }
    // The player probes the master playlist named after a video's file address.
    for (const f of files.filter((x) => x.type === 'video' && x.url !== NO_MASTER_VIDEO))
      expect(
        existsSync(path.join(MEDIA_DIR, 'upload/video/hls', f.url!.replaceAll('.mp4', ''), 'master.m3u8')),
      ).toBe(true);
    // A teacher's picture is on the media host and in the old site's profile folder.
    for (const f of files.filter((x) => x.teacher?.image)) {
      expect(existsSync(path.join(MEDIA_DIR, 'upload/image', f.teacher!.image!))).toBe(true);
      expect(existsSync(path.join(MEDIA_DIR, 'upload/image/private/user-profile', f.teacher!.image!))).toBe(
        true,
      );
    }
  });

  it('cover every kind of file and every cost, locked prices above and at or below 1,000', () => {
    const kinds = new Set(files.map((f) => f.type));
    expect([...kinds].sort()).toEqual(['audio', 'pdf', 'video']);
    expect(files.some((f) => f.type === 'video' && f.hlsUrl && f.finalLink?.endsWith('.mp4'))).toBe(true);
    const costs = new Set<FileCostStatus>(files.map((f) => f.fileCostStatus));
    expect([...costs].sort()).toEqual(['free', 'hasCost', 'paid']);
    const lockedPrices = files.filter((f) => f.fileCostStatus === 'hasCost').map((f) => Number(f.price));
    expect(lockedPrices.some((p) => p > 1000)).toBe(true);
    expect(lockedPrices.some((p) => p <= 1000)).toBe(true);
    expect(files.some((f) => f.status !== 'show')).toBe(true);
  });

  it('cover every category status and every category cost', () => {
    expect(new Set(categories.map((c) => c.status))).toEqual(
      new Set(['open_free', 'open_not_free', 'open', 'hide']),
    );
    expect(new Set(categories.map((c) => c.costStatus))).toEqual(new Set(['free', 'paid', 'hasCost']));
  });

  it('hold law texts under each of the two trees, and texts with and without audio', () => {
    const law = categories.filter((c) => c.type === 'reading-the-law');
    const children = (mother: string) => law.filter((c) => c.mother === mother);
    const marker: Record<ReadingLawType, string> = { general: 'general-rules', special: 'special-rules' };
    // The category ids a tab's tiles open: a law group's marker of that tab, else the category itself.
    const opened = (type: ReadingLawType, nodes: CategoryModel[]): number[] =>
      nodes.flatMap((c) => {
        const kids = children(c.url!);
        const markers = kids.filter((k) => k.url === 'general-rules' || k.url === 'special-rules');
        if (markers.length > 0) return markers.filter((k) => k.url === marker[type]).map((k) => k.id!);
        return c.existSubCategory ? opened(type, kids) : [c.id!];
      });
    const roots = children('-');
    const tabs: Record<ReadingLawType, number[]> = {
      general: opened(
        'general',
        roots.filter((c) => c.url !== 'specials-rules'),
      ),
      special: opened('special', children('specials-rules')),
    };
    for (const ids of Object.values(tabs)) {
      const texts = laws.filter((l) => ids.includes(l.categoryId!));
      expect(texts.length).toBeGreaterThan(0);
    }
    expect(laws.some((l) => l.audioFile && l.audioStreamUrl?.startsWith('http'))).toBe(true);
    expect(laws.some((l) => !l.audioFile)).toBe(true);
  });
});
