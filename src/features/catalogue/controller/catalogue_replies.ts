// Reading the catalogue's two list replies, shared by the booklet, budgeting and motivational browsers.
import type { ApiResponse } from '@/core/service/api_service';
import * as E from 'fp-ts/Either';
import { runInAction, type IObservableArray } from 'mobx';
import type { LoadState } from '@/core/load/load_state';
import type { UpdateSignal } from '@/kit';
import type { ApiFailure } from '@/core/service/api_failure';
import { isJsonObject } from '@/core/json_read';
import { CategoryModel } from '@/core/model/category_model';
import { FileModel } from '@/core/model/file_model';
import { UNEXPECTED_TEXT } from '@/core/failure_text';
import { replyObject } from '@/core/service/api/reply_value';

export const UNEXPECTED = UNEXPECTED_TEXT;

/** A failure pair raised to a caller that shows its message. */
export class CatalogueRequestError extends Error {
  override readonly name = 'CatalogueRequestError';
  constructor(readonly failure: ApiFailure) {
    super(failure.message);
  }
}

/** The categories under the body's top-level key `category` (not under `value`), in server order. */
export function categoriesOf(response: ApiResponse): CategoryModel[] {
  const body: unknown = response.data;
  const list = isJsonObject(body) ? body.category : undefined;
  if (!Array.isArray(list)) throw new TypeError('category reply without a list under "category"');
  return list.map((c) => CategoryModel.fromJson(c));
}

export const isShown = (c: CategoryModel): boolean => c.status !== 'hide';

/** `value` of the body when it is an object. */
/** `value.files`: a 204, a reply without it or an empty list give none; anything but a list there fails. */
export function filesOf(response: ApiResponse): FileModel[] {
  if (response.status === 204) return [];
  const files = replyObject(response)?.files;
  if (files === undefined || files === null) return [];
  if (!Array.isArray(files)) throw new TypeError('files reply whose "files" is not a list');
  return files.map((f) => FileModel.fromJson(f));
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What a category browser shows of its top level. */
export interface CategoryLevelHost {
  readonly categories: IObservableArray<CategoryModel>;
  /** The top level's loading and failure. */
  readonly levelLoad: LoadState<null>;
  readonly updates: UpdateSignal;
}

export interface CategoryLevelLoad {
  /** The request of the level. */
  request: () => Promise<E.Either<ApiFailure, ApiResponse>>;
  /** The categories the level shows, read from the reply. */
  select: (response: ApiResponse) => CategoryModel[];
  /** The update id of the top level. */
  updateKey: string;
  showRed: (message: string) => void;
  report: (error: unknown) => void;
}

/**
 * A level of a category tree. A sub-level gives its list, and a failure is raised (so its tile can say
 * so rather than pass for an empty level); the top level fills the host and shows its failure in red.
 */
export async function loadCategoryLevel(
  host: CategoryLevelHost,
  isSub: boolean,
  load: CategoryLevelLoad,
): Promise<CategoryModel[] | void> {
  // A top-level load overtaken by a newer one writes nothing.
  const turn = isSub ? null : host.levelLoad.begin();
  if (turn) host.updates.update(load.updateKey);
  try {
    const r = await load.request();
    if (E.isLeft(r)) {
      if (!turn) throw new CatalogueRequestError(r.left);
      turn.fail(r.left.message);
      load.showRed(r.left.message);
      return;
    }
    const list = load.select(r.right);
    if (!turn) return list;
    if (turn.current) runInAction(() => host.categories.replace(list));
  } catch (e) {
    load.report(e);
    if (!turn) throw e;
    turn.fail(UNEXPECTED);
    load.showRed(UNEXPECTED);
  } finally {
    if (turn) {
      turn.end();
      host.updates.update(load.updateKey);
    }
  }
}
