// Everything the page of one bought package shows: its detail in either shape, the category tree
// loaded a level at a time, each node's tests and exams, the chosen course and, for a micro package,
// the newest watched video to resume.
import { makeAutoObservable, observable, observableRef } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller } from '@/kit';
import { isJsonObject } from '@/core/json_read';
import { apiService } from '@/core/service/api_service';
import { LoadState, type LoadTurn } from '@/core/load/load_state';
import { SentryHelper } from '@/core/service/sentry_helper';
import { FileModel } from '@/core/model/file_model';
import {
  EducationalCategory,
  LatestPackageFileAction,
  PackageDetailModel,
} from '@/core/model/package_detail_model';
import { replyValue } from '@/core/service/api/reply_value';

/**
 * The invalid texts stand for a reply of the wrong shape, the failed ones for something thrown on
 * the way; a request that ends in a Left shows its own message instead.
 */
export const PackageDetailTexts = {
  invalidDetail: 'اطلاعات دسترسی‌های این پکیج معتبر نیست.',
  detailFailed: 'خطا در دریافت دسترسی‌های پکیج',
  invalidLevel: 'اطلاعات دسته‌بندی معتبر نیست.',
  levelFailed: 'خطا در دریافت زیرمجموعه‌ها',
} as const;

/** Tests and exams of one node. */
export interface TreeCategoryRelations {
  readonly hasTesting: boolean;
  readonly hasOnlineExam: boolean;
  readonly examId?: number;
}

function report(e: unknown): void {
  void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
}

/** The first positive id an online-exam entry carries, by the keys in order of preference. */
export function relationId(map: unknown): number | undefined {
  if (!isJsonObject(map)) return undefined;
  // An unusable value moves on to the next key instead of ending the search: { exam_category_id:
  // 0, category_id: ' 12 ', id: 4 } gives 12, as 0 is not positive and the trimmed text is all
  // digits.
  for (const key of ['exam_category_id', 'category_id', 'id', 'exam_id']) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    let n: number | undefined;
    if (typeof v === 'number' && Number.isInteger(v)) n = v;
    else {
      const t = String(v).trim();
      n = /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
    }
    if (n !== undefined && n > 0) return n;
  }
  return undefined;
}

export class PackageDetailController implements Partial<Controller> {
  /** The package's detail; the load also spans its root levels and, for a micro package, its first course. */
  readonly detailLoad = new LoadState<PackageDetailModel | undefined>(undefined);
  /**
   * Keyed by categoryKey, like the three collections below. With deep off, only setting or
   * deleting an entry is observed, so a level's list must be replaced whole, not edited in place.
   */
  readonly childrenByKey = observable.map<string, EducationalCategory[]>([], { deep: false });
  readonly loadingKeys = observable.set<string>([], { deep: false });
  readonly errorsByKey = observable.map<string, string>([], { deep: false });
  readonly relationsByKey = observable.map<string, TreeCategoryRelations>([], { deep: false });
  selectedCourse: EducationalCategory | undefined = undefined;
  latestFileAction: LatestPackageFileAction | undefined = undefined;
  latestVideoFile: FileModel | undefined = undefined;
  isLatestFileLoading = false;

  private readonly api = apiService();
  /**
   * The turn of the last loadDetail: the level and file loads it starts write only while no newer one
   * began. One is begun at once, as the page shows loading until onInit asks.
   */
  private turn: LoadTurn<PackageDetailModel | undefined> = this.detailLoad.begin();

  constructor(
    readonly packageId: number,
    readonly isMicro: boolean,
  ) {
    // The type argument names the private members, which the overrides could not mention
    // otherwise. observableRef tracks only the assignment of a model, leaving the instance itself
    // unwrapped.
    makeAutoObservable<PackageDetailController, 'api' | 'turn'>(this, {
      detailLoad: false,
      selectedCourse: observableRef,
      latestFileAction: observableRef,
      latestVideoFile: observableRef,
      api: false,
      turn: false,
      packageId: false,
      isMicro: false,
    });
  }

  /** Runs `change` as one action, unless a newer loadDetail started since `turn`. */
  private apply(turn: LoadTurn<unknown>, change: () => void): boolean {
    if (!turn.current) return false;
    change();
    return true;
  }

  get detail(): PackageDetailModel | undefined {
    return this.detailLoad.data;
  }
  get isLoading(): boolean {
    return this.detailLoad.loading;
  }
  get errorMessage(): string {
    return this.detailLoad.error;
  }

  onInit(): void {
    void this.loadDetail();
  }

  categoryKey(category: EducationalCategory): string {
    // The type is part of the key, so two categories with the same id but different types keep
    // separate children, errors and relations.
    return `${category.type}:${category.id}`;
  }

  /** The children of every root category, in root order, then by priority. */
  get courses(): EducationalCategory[] {
    const roots = this.detail?.categoryPermissions ?? [];
    // A root whose level is missing adds nothing. flatMap builds a new array, so the sort leaves
    // the stored lists alone; equal priorities keep root order: priorities 2, 5 under the first
    // root and 1, 5 under the second give 1, 2, 5 (first root), 5 (second).
    const all = roots.flatMap((r) => this.childrenByKey.get(this.categoryKey(r)) ?? []);
    return all.sort((a, b) => a.priority - b.priority);
  }

  async loadDetail(): Promise<void> {
    // Begun before anything is cleared or awaited, so replies still on their way for the earlier
    // detail find their turn outdated and cannot refill the collections emptied below.
    const turn = (this.turn = this.detailLoad.begin());
    this.childrenByKey.clear();
    this.errorsByKey.clear();
    this.relationsByKey.clear();
    // A level still loading for the earlier detail must not keep its node from loading again.
    this.loadingKeys.clear();
    this.selectedCourse = undefined;
    this.latestFileAction = undefined;
    this.latestVideoFile = undefined;
    try {
      const r = await this.api.getPackageDetail(this.packageId)();
      if (!turn.current) return;
      let model: PackageDetailModel | undefined;
      if (E.isLeft(r)) turn.fail(r.left.message);
      else {
        const value = replyValue(r.right);
        if (!isJsonObject(value)) turn.fail(PackageDetailTexts.invalidDetail);
        else model = PackageDetailModel.fromJson(value);
      }
      if (model) {
        const m = model;
        // Published before the levels load, because `courses` finds its roots through `detail`;
        // there would be no first course to pick below otherwise.
        turn.succeed(m);
        if (m.categoryPermissions.length > 0) {
          // The levels load side by side, and each records its own failure in errorsByKey instead
          // of rejecting, so one bad root does not stop the others.
          await Promise.all(m.categoryPermissions.map((c) => this.loadCategoryChildren(c)));
          if (!turn.current) return;
          const first = this.courses[0];
          if (this.isMicro && first) await this.selectCourse(first);
        }
        if (!turn.current) return;
        if (this.isMicro) await this.loadLatestFileAction([...m.categoryPermissions]);
      }
    } catch (e) {
      report(e);
      turn.fail(PackageDetailTexts.detailFailed);
      console.debug('Error loading package detail: ', e);
    } finally {
      turn.end();
    }
  }

  /**
   * Loads one level, then the relations of its nodes. A key already loading is left alone even
   * with `force`, which only bypasses the check for a loaded level. Failures of the level end up
   * in errorsByKey instead of reaching the caller.
   */
  async loadCategoryChildren(category: EducationalCategory, force = false): Promise<void> {
    const key = this.categoryKey(category);
    if (this.loadingKeys.has(key)) return;
    if (!force && this.childrenByKey.has(key)) return;
    // Taken before the first await: this.turn may be replaced meanwhile, and reading it later
    // would let an old reply pass as current.
    const turn = this.turn;
    this.loadingKeys.add(key);
    this.errorsByKey.delete(key);
    try {
      const r = await this.api.getEducationalCategoryLevel(category.id, category.type)();
      if (E.isLeft(r)) {
        this.apply(turn, () => this.errorsByKey.set(key, r.left.message));
        return;
      }
      const value = replyValue(r.right);
      const list = isJsonObject(value) ? value.categories : undefined;
      if (!Array.isArray(list)) {
        this.apply(turn, () => this.errorsByKey.set(key, PackageDetailTexts.invalidLevel));
        return;
      }
      // Repeated children collapse to one: the last entry's data wins but keeps the place of the
      // first, which decides between equal priorities in the stable sort below.
      const byKey = new Map<string, EducationalCategory>();
      for (const element of list) {
        if (!isJsonObject(element)) continue;
        const child = EducationalCategory.fromJson(element);
        if (child.id < 1) continue;
        const childKey = this.categoryKey(child);
        // A node stored under its own key would read the same list back as its children at every
        // depth.
        if (childKey === key) {
          console.debug(`[PackageCategories] Ignored self-referencing category ${childKey} (${child.title})`);
          continue;
        }
        byKey.set(childKey, child);
      }
      const children = [...byKey.values()].sort((a, b) => a.priority - b.priority);
      if (!this.apply(turn, () => this.childrenByKey.set(key, children))) return;
      await Promise.all(
        children.filter((c) => c.hasData && c.hasChildren).map((c) => this._loadCategoryRelations(c, turn)),
      );
    } catch (e) {
      report(e);
      this.apply(turn, () => this.errorsByKey.set(key, PackageDetailTexts.levelFailed));
    } finally {
      // An overtaken load must leave the key alone: loadDetail has cleared the set, and a newer
      // load of the same node may have added it again.
      this.apply(turn, () => this.loadingKeys.delete(key));
    }
  }

  private async _loadCategoryRelations(
    category: EducationalCategory,
    turn: LoadTurn<unknown>,
  ): Promise<void> {
    try {
      const r = await this.api.getContentCategoryRelations(category.id)();
      if (E.isLeft(r)) return;
      const value = replyValue(r.right);
      if (!isJsonObject(value)) return;
      const testing = value.testing;
      const exams = value.online_exam;
      // Only the first exam is asked for an id, so hasOnlineExam can be true while examId is
      // undefined. An empty testing list with exams [{ category_id: '31' }, { id: 8 }] gives
      // false, true and 31.
      const relations: TreeCategoryRelations = {
        hasTesting: Array.isArray(testing) && testing.length > 0,
        hasOnlineExam: Array.isArray(exams) && exams.length > 0,
        examId: Array.isArray(exams) && isJsonObject(exams[0]) ? relationId(exams[0]) : undefined,
      };
      this.apply(turn, () => this.relationsByKey.set(this.categoryKey(category), relations));
    } catch {
      // Without relations a node simply shows no pills.
    }
  }

  /** The error of a root level whose courses could not be loaded, if any. */
  get coursesError(): string | undefined {
    // Only root levels count; a failure deeper in the tree stays in errorsByKey without showing
    // here. Of several failed roots, the first in order gives the text.
    for (const root of this.detail?.categoryPermissions ?? []) {
      const error = this.errorsByKey.get(this.categoryKey(root));
      if (error !== undefined) return error;
    }
    return undefined;
  }

  /**
   * The course strip's retry: the root levels that failed are asked again; a micro package whose
   * first course could not be selected then selects it.
   */
  async retryCourses(): Promise<void> {
    const roots = this.detail?.categoryPermissions ?? [];
    const failed = roots.filter((r) => this.errorsByKey.has(this.categoryKey(r)));
    await Promise.all(failed.map((r) => this.loadCategoryChildren(r, true)));
    const first = this.courses[0];
    if (this.isMicro && !this.selectedCourse && first) await this.selectCourse(first);
  }

  async selectCourse(category: EducationalCategory): Promise<void> {
    // Set before the await, so it still runs inside the action MobX wraps around the method. A
    // locked course is selected too, but its level is not requested.
    this.selectedCourse = category;
    if (!category.lock) await this.loadCategoryChildren(category);
  }

  async loadLatestFileAction(categories: readonly EducationalCategory[]): Promise<void> {
    if (categories.length === 0) return;
    const turn = this.turn;
    this.isLatestFileLoading = true;
    try {
      const replies = await Promise.all(
        categories.map((c) => this.api.getLatestUserFileAction(c.id, c.type)()),
      );
      const actions: LatestPackageFileAction[] = [];
      // A Left or a reply without user_action skips that category only; anything thrown goes to
      // the catch below and drops them all.
      for (const r of replies) {
        if (E.isLeft(r)) continue;
        const value = replyValue(r.right);
        if (isJsonObject(value) && isJsonObject(value.user_action))
          actions.push(LatestPackageFileAction.fromJson(value.user_action));
      }
      if (actions.length > 0) {
        // An action without a date counts as time 0 and so sorts behind later ones: times 2000,
        // none and 5000 are ordered 5000, 2000, 0.
        const time = (a: LatestPackageFileAction) => a.updatedAt?.getTime() ?? 0;
        actions.sort((a, b) => time(b) - time(a));
        const newest = actions[0]!;
        if (!this.apply(turn, () => (this.latestFileAction = newest))) return;
        await this._loadLatestVideoFile(newest.referenceId, turn);
      }
    } catch (e) {
      report(e);
    } finally {
      this.apply(turn, () => (this.isLatestFileLoading = false));
    }
  }

  private async _loadLatestVideoFile(referenceId: number, turn: LoadTurn<unknown>): Promise<void> {
    if (referenceId <= 0) return;
    const r = await this.api.getUserFileById(referenceId)();
    if (E.isLeft(r)) return;
    let result: unknown = r.right.data;
    // The file may be the body itself or sit under file, value or value.file; a null value falls
    // back to the body. { value: { file: { id: 3 } } } and { id: 3 } both reach fromJson as { id:
    // 3 }.
    if (isJsonObject(result) && result.value !== null && result.value !== undefined) result = result.value;
    if (!isJsonObject(result)) return;
    const file = FileModel.fromJson(isJsonObject(result.file) ? result.file : result);
    this.apply(turn, () => (this.latestVideoFile = file));
  }
}
