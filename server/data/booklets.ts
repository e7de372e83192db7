// Booklets, motivational files and budgeting plans below the base catalogue: category ids and file ids
// from 500.
import type { ServerAddresses } from './addresses';
import type { CategoryRecord, FileRecord } from './catalog';

export function bookletCategories(): CategoryRecord[] {
  return [];
}

export function bookletFiles(_a: ServerAddresses): FileRecord[] {
  return [];
}
