// Reading the catalogue's two list replies, shared by the booklet, budgeting and motivational browsers.
import type { AxiosResponse } from 'axios';
import type { ApiFailure } from '@/core/service/api_failure';
import { isJsonObject } from '@/core/json_read';
import { CategoryModel } from '../model/category_model';
import { FileModel } from '../model/file_model';

export const UNEXPECTED = 'خطای غیرمنتظره رخ داده است';

/** A failure pair raised to a caller that shows its message. */
export class CatalogueRequestError extends Error {
  override readonly name = 'CatalogueRequestError';
  constructor(readonly failure: ApiFailure) {
    super(failure.message);
  }
}

/** The categories under the body's top-level key `category` (not under `value`), in server order. */
export function categoriesOf(response: AxiosResponse): CategoryModel[] {
  const body: unknown = response.data;
  const list = isJsonObject(body) ? body.category : undefined;
  if (!Array.isArray(list)) throw new TypeError('category reply without a list under "category"');
  return list.map((c) => CategoryModel.fromJson(c));
}

export const isShown = (c: CategoryModel): boolean => c.status !== 'hide';

/** `value` of the body when it is an object. */
export function valueOf(response: AxiosResponse): Record<string, unknown> | undefined {
  const body: unknown = response.data;
  const value = isJsonObject(body) ? body.value : undefined;
  return isJsonObject(value) ? value : undefined;
}

/** `value.files`: a 204, a reply without it or an empty list give none; anything but a list there fails. */
export function filesOf(response: AxiosResponse): FileModel[] {
  if (response.status === 204) return [];
  const files = valueOf(response)?.files;
  if (files === undefined || files === null) return [];
  if (!Array.isArray(files)) throw new TypeError('files reply whose "files" is not a list');
  return files.map((f) => FileModel.fromJson(f));
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}
