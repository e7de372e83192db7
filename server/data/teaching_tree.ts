// The teaching-files tree below the base catalogue: category ids and file ids from 300.
import type { ServerAddresses } from './addresses';
import type { CategoryRecord, FileRecord } from './catalog';

export function teachingTreeCategories(): CategoryRecord[] {
  return [];
}

export function teachingTreeFiles(_a: ServerAddresses): FileRecord[] {
  return [];
}
