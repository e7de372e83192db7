// The absolute form of a file in the app's own folders: "/" + root + "/" + path inside the root.
// The files port works on (root, path) pairs; this form is what the offline store and the loopback
// server hand around as "the absolute path" of a playlist or segment.
import { pathParts } from '@/platform/path';
import type { FileRoot } from '@/platform/types';

/**
 * The root that the application-support folder maps to. The files port has no root of its own for
 * it yet; when it gets one, this is the only line to change.
 */
export const APP_SUPPORT_ROOT: FileRoot = 'documents';

// Every root of the files port; one missing here makes its files unreachable as absolute paths.
const ROOTS: ReadonlySet<string> = new Set([
  'documents',
  'cache',
  'temporary',
  'publicDownload',
  'externalFiles',
  'appSupport',
] as FileRoot[]);

export interface AppFileLocation {
  root: FileRoot;
  /** Inside the root, parts joined by "/", no leading "/". */
  path: string;
}

export function appFilePath(root: FileRoot, path: string): string {
  return `/${[root, ...pathParts(path)].join('/')}`;
}

/** The root and inner path of an absolute app path; null for anything else (or an unsafe path). */
export function parseAppFilePath(absolute: string): AppFileLocation | null {
  if (!absolute.startsWith('/')) return null;
  let parts: string[];
  try {
    parts = pathParts(absolute);
  } catch {
    return null;
  }
  const [root, ...rest] = parts;
  if (root === undefined || !ROOTS.has(root)) return null;
  return { root: root as FileRoot, path: rest.join('/') };
}

/** The folder part of an absolute path ("/documents/a/b.m3u8" → "/documents/a"). */
export function folderOf(absolute: string): string {
  const i = absolute.lastIndexOf('/');
  return i <= 0 ? '/' : absolute.slice(0, i);
}

/** The last part of a path. */
export function fileNameOf(absolute: string): string {
  return absolute.slice(absolute.lastIndexOf('/') + 1);
}
