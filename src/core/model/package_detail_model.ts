// A bought package as the detail request describes it: a category tree (current shape) or permission
// sections keyed by content kind (legacy shape), and the latest watched file of a course.
import {
  asJsonObject,
  optAnyText,
  optBool,
  optInt,
  optNumber,
  optText,
  JsonTypeError,
  type Json,
} from '@/core/json_read';
import { isJsonObject, optDateTime, optDateTimeOrNone } from '@/core/json_read';
import { recordText } from './record_text';

const PROGRAM_KEYS = new Set([
  'study_programs',
  'step_by_step_program',
  'step_by_step_program_v2',
  'step_by_step_program_v3',
  'golden_leap_program',
]);

export const STUDY_PROGRAMS_KEY = 'study_programs';
const PROGRAM_TITLE = 'برنامه مطالعاتی';

/** One course (category entry) of a package; also the package entry handed to the content browsers. */
export class PackagePermissionItem {
  readonly categoryId: number = 0;
  readonly categoryName: string = '-';
  readonly categoryUrl: string = '';
  readonly categoryType: string = '';
  readonly existSubCategory: boolean = false;
  /**
   * The study program of a program entry as the server sent it, its id and title normalised; the
   * study-program page reads it with its own record, this record reads only the id and title.
   */
  readonly program?: Json;

  constructor(fields: Partial<Omit<PackagePermissionItem, 'toString'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PackagePermissionItem {
    const m = asJsonObject(json, 'package permission');
    return new PackagePermissionItem({
      categoryId: optInt(m, 'category_id') ?? 0,
      categoryName: optText(m, 'category_name') ?? '-',
      categoryUrl: optText(m, 'category_url') ?? '',
      categoryType: optText(m, 'category_type') ?? '',
      existSubCategory: optBool(m, 'exist_sub_category') ?? false,
    });
  }

  toString(): string {
    return recordText('PackagePermissionItem', this);
  }
}

/** A legacy section: a content kind ("teaching_files", "study_programs", ...) and its entries. */
export class PackagePermissionSection {
  constructor(
    readonly key: string,
    readonly items: readonly PackagePermissionItem[],
  ) {}

  toString(): string {
    return recordText('PackagePermissionSection', this);
  }
}

const DISPLAY_TITLE_KEYS = ['display_name', 'display_title', 'public_title', 'name'];

/** One node of a package's category tree. */
export class EducationalCategory {
  readonly id: number = 0;
  readonly title: string = '-';
  readonly displayTitle: string = '';
  readonly type: string = '';
  readonly priority: number = 0;
  /** 0 to 100. */
  readonly progress: number = 0;
  readonly hasChildren: boolean = false;
  readonly hasData: boolean = false;
  readonly lock: boolean = false;

  constructor(fields: Partial<Omit<EducationalCategory, 'displayName' | 'toString'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EducationalCategory {
    const m = asJsonObject(json, 'educational category');
    // Not kept, but a parent that is no whole number is a reply of another shape.
    optInt(m, 'parent_id');
    const title = optText(m, 'title')?.trim();
    const progress = optNumber(m, 'progress') ?? 0;
    return new EducationalCategory({
      id: optInt(m, 'id') ?? 0,
      title: title ? title : '-',
      displayTitle: EducationalCategory._displayTitle(m),
      type: optText(m, 'type') ?? '',
      priority: optInt(m, 'priority') ?? 0,
      progress: Math.min(100, Math.max(0, progress)),
      hasChildren: optBool(m, 'has_children') ?? false,
      hasData: optBool(m, 'has_data') ?? false,
      lock: optBool(m, 'lock') ?? false,
    });
  }

  /** The first display key that holds something other than blanks, in its text form. */
  private static _displayTitle(m: Json): string {
    for (const key of DISPLAY_TITLE_KEYS) {
      const text = optAnyText(m, key)?.trim();
      if (text) return text;
    }
    return '';
  }

  get displayName(): string {
    return this.displayTitle !== '' ? this.displayTitle : this.title;
  }

  toString(): string {
    return recordText('EducationalCategory', this);
  }
}

const byPriority = <T extends { priority: number }>(list: T[]): T[] =>
  list.sort((a, b) => a.priority - b.priority);

/** The package detail in either shape: exactly one of the two lists is filled (or neither). */
export class PackageDetailModel {
  constructor(
    readonly sections: readonly PackagePermissionSection[] = [],
    readonly categoryPermissions: readonly EducationalCategory[] = [],
  ) {}

  /** Reads the reply's `value`; a value of a wrong type anywhere fails the whole read. */
  static fromJson(json: unknown): PackageDetailModel {
    const value = asJsonObject(json, 'package detail');

    const roots = value.category_permissions;
    if (roots !== null && roots !== undefined && !Array.isArray(roots))
      throw new JsonTypeError('category_permissions: expected a list');
    const categories = byPriority(
      (roots ?? [])
        .filter(isJsonObject)
        .map((c) => EducationalCategory.fromJson(c))
        .filter((c) => c.id >= 1),
    );
    if (categories.length > 0) return new PackageDetailModel([], categories);

    const permissions = value.permissions ?? {};
    const entries = Object.entries(asJsonObject(permissions, 'permissions'));

    // Every program of the package, under whatever key it came, once per id: a later copy wins in
    // the place of the first.
    const programs = new Map<number, PackagePermissionItem>();
    for (const [key, v] of entries) {
      for (const element of Array.isArray(v) ? v : [v]) {
        if (!isJsonObject(element)) continue;
        const program = PackageDetailModel._programJson(element, key);
        if (program === undefined) continue;
        const { id, title } = readProgram(program);
        if (id === undefined) continue;
        programs.set(
          id,
          new PackagePermissionItem({
            categoryId: id,
            categoryName: title,
            categoryType: 'study-program',
            program,
          }),
        );
      }
    }

    const sections: PackagePermissionSection[] = [];
    if (programs.size > 0)
      sections.push(new PackagePermissionSection(STUDY_PROGRAMS_KEY, [...programs.values()]));
    for (const [key, v] of entries) {
      if (PackageDetailModel._isProgramKey(key) || !Array.isArray(v)) continue;
      const items = v
        .filter((e): e is Json => isJsonObject(e) && e.category_status !== 'hide')
        .map((e) => PackagePermissionItem.fromJson(e));
      if (items.length > 0) sections.push(new PackagePermissionSection(key, items));
    }
    // Program sections first, the rest in the reply's order.
    const ordered = [
      ...sections.filter((s) => PackageDetailModel._isProgramKey(s.key)),
      ...sections.filter((s) => !PackageDetailModel._isProgramKey(s.key)),
    ];
    return new PackageDetailModel(ordered, []);
  }

  get usesCategoryPermissions(): boolean {
    return this.categoryPermissions.length > 0;
  }

  /** Entries of every section, programs included; 0 for a category tree. */
  get totalAccessCount(): number {
    return this.sections.reduce((n, s) => n + s.items.length, 0);
  }

  private static _isProgramKey(key: string): boolean {
    return PROGRAM_KEYS.has(key);
  }

  /** The program an element of a permissions entry carries, normalised, or absent for a category. */
  private static _programJson(element: Json, key: string): Json | undefined {
    if (isJsonObject(element.program)) return PackageDetailModel._normalizeProgram(element.program);
    const holds = (k: string) => Object.hasOwn(element, k);
    if (key === STUDY_PROGRAMS_KEY || holds('total_steps') || (holds('id') && holds('title')))
      return PackageDetailModel._normalizeProgram(element);
    return undefined;
  }

  private static _normalizeProgram(map: Json): Json {
    return {
      ...map,
      id: map.id ?? map.program_id ?? null,
      title: map.title ?? map.program_title ?? map.name ?? PROGRAM_TITLE,
    };
  }

  toString(): string {
    return recordText('PackageDetailModel', this);
  }
}

/** The id and title of a normalised program, with the checks the program record makes of its dates. */
function readProgram(program: Json): { id: number | undefined; title: string } {
  const id = optInt(program, 'id');
  const title = optText(program, 'title') ?? PROGRAM_TITLE;
  optDateTime(program, 'created_at');
  optDateTime(program, 'updated_at');
  return { id, title };
}

/** Where the user last stopped among a course's videos. */
export class LatestPackageFileAction {
  /** The file's id. */
  readonly referenceId: number = 0;
  /** Seconds to resume from. */
  readonly currentPosition: number = 0;
  readonly contentCategoryId: number = 0;
  readonly updatedAt?: Date;

  constructor(fields: Partial<Omit<LatestPackageFileAction, 'toString'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LatestPackageFileAction {
    const m = asJsonObject(json, 'latest file action');
    // Not kept, but checked: the reply is of another shape when they have other types.
    optText(m, 'type');
    optInt(m, 'total_length');
    return new LatestPackageFileAction({
      referenceId: optInt(m, 'reference_id') ?? 0,
      currentPosition: optInt(m, 'current_position') ?? 0,
      contentCategoryId: optInt(m, 'content_category_id') ?? 0,
      updatedAt: optDateTimeOrNone(m, 'updated_at'),
    });
  }

  toString(): string {
    return recordText('LatestPackageFileAction', this);
  }
}
