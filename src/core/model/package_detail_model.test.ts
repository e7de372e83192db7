/*
 * Checks how a package reply becomes either a category tree or a list of permission sections.
 * Usable `category_permissions` decide for the tree; without them the `permissions` map is read
 * key by key, and study programs found in it are gathered into one section of their own. The later
 * groups read the smaller records alone: a permission item, a category and a resume point. Missing
 * values there give defaults, while many values of the wrong type fail the read with
 * JsonTypeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type Json } from '@/core/json_read';
import {
  EducationalCategory,
  LatestPackageFileAction,
  PackageDetailModel,
  PackagePermissionItem,
} from './package_detail_model';

/**
 * `extra` is spread last, so it can replace a valid field as well as add one; the failing rows use
 * this to put a text where the id belongs.
 */
const category = (id: number, priority: number, extra: Json = {}) => ({
  id,
  title: `درس ${id}`,
  type: 'course',
  priority,
  ...extra,
});

/**
 * Reduces sections to their key and the id, name and type of their items, in order. Comparing the
 * result therefore pins the order of sections and items but ignores their other fields.
 */
const shape = (d: PackageDetailModel) =>
  d.sections.map((s) => [s.key, s.items.map((i) => [i.categoryId, i.categoryName, i.categoryType])]);

describe('PackageDetailModel.fromJson: the category tree', () => {
  // The entries with ids 0 and -1 have the lowest priorities, so they would come first if they
  // were kept. Of the rest, 11 (priority 1) moves ahead of 12 (priority 2). The `permissions`
  // beside them add no section, and the access count stays 0 despite two kept categories.
  it('keeps the map entries with an id of at least 1, sorted by priority', () => {
    const d = PackageDetailModel.fromJson({
      category_permissions: [category(12, 2), 'junk', category(0, 0), category(11, 1), category(-1, 0)],
      permissions: { teaching_files: [{ category_id: 1 }] },
    });
    expect(d.categoryPermissions.map((c) => c.id)).toEqual([11, 12]);
    expect(d.sections).toEqual([]);
    expect(d.usesCategoryPermissions).toBe(true);
    expect(d.totalAccessCount).toBe(0);
  });

  // The same empty list under `permissions` fails the read once no category is kept, so the tree
  // has to be decided before `permissions` is checked.
  it('wins even over a permissions value of the wrong type', () => {
    expect(
      PackageDetailModel.fromJson({ category_permissions: [category(11, 1)], permissions: [] })
        .usesCategoryPermissions,
    ).toBe(true);
  });

  // The list is not empty, but its one category has id 0 and is dropped. What counts is the
  // categories left after filtering, not whether the key is present.
  it('falls through to the legacy shape when no category is kept', () => {
    const d = PackageDetailModel.fromJson({
      category_permissions: [category(0, 1)],
      permissions: { teaching_files: [{ category_id: 4, category_name: 'مدنی' }] },
    });
    expect(d.usesCategoryPermissions).toBe(false);
    expect(shape(d)).toEqual([['teaching_files', [[4, 'مدنی', '']]]]);
  });

  // Being skipped and failing are different outcomes: a list element that is no map, such as
  // 'junk' above, is passed over, but a map holding a wrongly typed value makes the whole read
  // throw.
  it.each<[string, Json]>([
    ['a permissions list, even an empty one', { category_permissions: [], permissions: [] }],
    ['category_permissions as a map', { category_permissions: { 1: category(1, 1) } }],
    ['a category with a text id', { category_permissions: [category(1, 1, { id: '1' })] }],
    ['a category with a text parent', { category_permissions: [category(1, 1, { parent_id: '3' })] }],
    ['a section element of the wrong type', { permissions: { testing: [{ category_id: '4' }] } }],
    ['a program with a text id', { permissions: { study_programs: [{ id: '7', title: 'x' }] } }],
    [
      'a program whose date is no ISO date',
      { permissions: { study_programs: [{ id: 7, created_at: '5/3/1403' }] } },
    ],
    ['a program with a number as title', { permissions: { study_programs: [{ id: 7, title: 3 }] } }],
  ])('%s fails the whole read', (_, json) => {
    expect(() => PackageDetailModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads an empty reply as an empty legacy package', () => {
    const d = PackageDetailModel.fromJson({});
    expect([d.sections, d.categoryPermissions, d.totalAccessCount]).toEqual([[], [], 0]);
  });
});

describe('PackageDetailModel.fromJson: permission sections', () => {
  // `publishers` loses its only category and so yields no section. In `testing`, category 2 is
  // hidden and 7 is no map, which leaves category 3 with the default name '-'. `online_exam` holds
  // a bare map, which gives no section here, unlike a bare map under `study_programs`.
  it('leaves out hidden categories, and a key whose every category is hidden', () => {
    const d = PackageDetailModel.fromJson({
      permissions: {
        publishers: [{ category_id: 1, category_status: 'hide' }],
        testing: [
          { category_id: 2, category_status: 'hide' },
          { category_id: 3, category_status: 'open' },
          7,
        ],
        online_exam: { category_id: 9 },
      },
    });
    expect(shape(d)).toEqual([['testing', [[3, '-', '']]]]);
  });

  // `testing` stands first in the input, so the programs' lead in the result does not come from
  // key order.
  it('never hides a program, and puts the programs first', () => {
    const d = PackageDetailModel.fromJson({
      permissions: {
        testing: [{ category_id: 3 }],
        study_programs: [{ id: 5, title: 'برنامه طلایی', category_status: 'hide' }],
      },
    });
    expect(shape(d)).toEqual([
      ['study_programs', [[5, 'برنامه طلایی', 'study-program']]],
      ['testing', [[3, '-', '']]],
    ]);
    expect(d.sections[0]!.items[0]!.program).toMatchObject({ id: 5, title: 'برنامه طلایی' });
  });

  // Programs end up under `study_programs` whichever key they came from, as the
  // `golden_leap_program` and `testing_extra` rows show.
  it.each<[string, Json, unknown[]]>([
    [
      'one map in place of a list',
      { study_programs: { id: 4, title: 'الف' } },
      [[4, 'الف', 'study-program']],
    ],
    [
      'program_id and program_title under study_programs',
      { study_programs: [{ program_id: 6, program_title: 'ب' }] },
      [[6, 'ب', 'study-program']],
    ],
    ['the default title', { study_programs: [{ id: 8 }] }, [[8, 'برنامه مطالعاتی', 'study-program']]],
    [
      'the name as title',
      { golden_leap_program: [{ id: 8, name: 'جهش', total_steps: 3 }] },
      [[8, 'جهش', 'study-program']],
    ],
    ['a program without an id is skipped', { study_programs: [{ title: 'بی‌شناسه' }] }, []],
    [
      'a nested program under any key',
      { testing_extra: [{ program: { id: 9, title: 'ج' } }] },
      [[9, 'ج', 'study-program']],
    ],
  ])('programs: %s', (_, permissions, items) => {
    const d = PackageDetailModel.fromJson({ permissions });
    const programs = d.sections.find((s) => s.key === 'study_programs');
    // With no program kept there may be no such section, which counts as an empty list here.
    expect(programs?.items.map((i) => [i.categoryId, i.categoryName, i.categoryType]) ?? []).toEqual(items);
  });

  it('reads program_id and program_title as a program only under study_programs', () => {
    const d = PackageDetailModel.fromJson({
      permissions: { testing: [{ program_id: 6, program_title: 'ب', category_id: 2 }] },
    });
    expect(shape(d)).toEqual([['testing', [[2, '-', '']]]]);
  });

  // One element can yield two entries, since the program is identified by `id` (3) and the
  // category by `category_id` (40).
  it('takes an element with id and title as a program and, apart, as a category of its key', () => {
    const d = PackageDetailModel.fromJson({
      permissions: { teaching_files: [{ id: 3, title: 'برنامه', category_id: 40, category_name: 'مدنی' }] },
    });
    expect(shape(d)).toEqual([
      ['study_programs', [[3, 'برنامه', 'study-program']]],
      ['teaching_files', [[40, 'مدنی', '']]],
    ]);
  });

  // Program 7 occurs twice: the later title replaces the earlier one, but the entry stays ahead of
  // program 2, where it was first met.
  it('keeps one entry per program id: the later data, at the first place', () => {
    const d = PackageDetailModel.fromJson({
      permissions: {
        step_by_step_program: [
          { id: 7, title: 'قدیم', total_steps: 1 },
          { id: 2, title: 'دوم', total_steps: 1 },
        ],
        study_programs: [{ id: 7, title: 'جدید' }],
      },
    });
    expect(shape(d)).toEqual([
      [
        'study_programs',
        [
          [7, 'جدید', 'study-program'],
          [2, 'دوم', 'study-program'],
        ],
      ],
    ]);
  });

  it('counts programs and entries alike', () => {
    const d = PackageDetailModel.fromJson({
      permissions: {
        study_programs: [{ id: 1 }, { id: 2 }, { id: 3 }],
        reading_test: [{ category_id: 10 }, { category_id: 11 }],
      },
    });
    expect(d.totalAccessCount).toBe(5);
    expect(d.usesCategoryPermissions).toBe(false);
  });
});

describe('PackagePermissionItem.fromJson', () => {
  // Null must act like a missing key, so both rows share one expected list of defaults.
  it.each<[string, Json]>([
    ['missing', {}],
    [
      'null',
      {
        category_id: null,
        category_name: null,
        category_url: null,
        category_type: null,
        exist_sub_category: null,
      },
    ],
  ])('%s keys give the defaults', (_, json) => {
    const i = PackagePermissionItem.fromJson(json);
    expect([
      i.categoryId,
      i.categoryName,
      i.categoryUrl,
      i.categoryType,
      i.existSubCategory,
      i.program,
    ]).toEqual([0, '-', '', '', false, undefined]);
  });

  // Nothing is converted: '3' is not taken as 3, nor 'true' as true.
  it.each([
    ['category_id', '3'],
    ['category_name', 4],
    ['category_url', false],
    ['exist_sub_category', 'true'],
  ])('%s holding %j fails', (key, value) => {
    expect(() => PackagePermissionItem.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe('EducationalCategory.fromJson', () => {
  // `toMatchObject` compares just the fields a row names. Progress is clamped to 0–100 but keeps
  // its fraction. `display_name` wins although it is written last in its row, so the order comes
  // from the reader and not from the JSON.
  it.each<[string, Json, Partial<EducationalCategory>]>([
    ['defaults', {}, { id: 0, title: '-', displayTitle: '', type: '', priority: 0, progress: 0 }],
    ['a blank title', { title: '   ' }, { title: '-' }],
    ['a trimmed title', { title: ' مدنی ' }, { title: 'مدنی' }],
    ['progress above 100', { progress: 150 }, { progress: 100 }],
    ['progress below 0', { progress: -3 }, { progress: 0 }],
    ['a real progress', { progress: 35.5 }, { progress: 35.5 }],
    [
      'flags',
      { has_children: true, has_data: true, lock: true },
      { hasChildren: true, hasData: true, lock: true },
    ],
    ['a blank display name falls to name', { display_name: ' ', name: ' واژه ' }, { displayTitle: 'واژه' }],
    [
      'the first display key wins',
      { display_title: 'دوم', public_title: 'سوم', display_name: 'اول' },
      { displayTitle: 'اول' },
    ],
    ['a number as display title in its text form', { display_title: 12 }, { displayTitle: '12' }],
  ])('%s', (_, json, fields) => {
    expect(EducationalCategory.fromJson(json)).toMatchObject(fields);
  });

  it('shows the display title, else the title', () => {
    expect(EducationalCategory.fromJson({ title: 'مدنی', display_name: 'درس مدنی' }).displayName).toBe(
      'درس مدنی',
    );
    expect(EducationalCategory.fromJson({ title: 'مدنی', public_title: '  ' }).displayName).toBe('مدنی');
  });

  // The optional third value marks a row that must not throw: a null `type` is accepted. A
  // fraction fails for `id`, though `progress` takes one.
  it.each([
    ['id', 1.5],
    ['title', 3],
    ['type', null, false],
    ['priority', '1'],
    ['progress', '50'],
    ['has_children', 1],
    ['lock', 'false'],
    ['parent_id', 'root'],
  ])('%s holding %j fails', (key, value, fails = true) => {
    const read = () => EducationalCategory.fromJson({ [key]: value });
    if (fails) expect(read).toThrow(JsonTypeError);
    else expect(read).not.toThrow();
  });
});

describe('LatestPackageFileAction.fromJson', () => {
  it('reads the resume point; missing values are 0', () => {
    const a = LatestPackageFileAction.fromJson({
      type: 'video',
      reference_id: 101,
      current_position: 95,
      total_length: 600,
      content_category_id: 1,
      updated_at: '2025-01-05T09:30:00Z',
    });
    expect([a.referenceId, a.currentPosition, a.contentCategoryId]).toEqual([101, 95, 1]);
    expect(a.updatedAt?.toISOString()).toBe('2025-01-05T09:30:00.000Z');
    const empty = LatestPackageFileAction.fromJson({ updated_at: null });
    expect([empty.referenceId, empty.currentPosition, empty.contentCategoryId, empty.updatedAt]).toEqual([
      0,
      0,
      0,
      undefined,
    ]);
  });

  // A text that is no ISO date costs just the date, and the resume point is still read. That is
  // milder than a program's `created_at`, where such a text fails the whole package.
  it.each(['yesterday', '5/1/2025', '2025-13-01', ''])(
    'an updated_at of %j leaves the date absent',
    (text) => {
      expect(
        LatestPackageFileAction.fromJson({ reference_id: 1, updated_at: text }).updatedAt,
      ).toBeUndefined();
    },
  );

  // The leniency for `updated_at` covers texts alone; a number there still throws.
  it.each([
    ['type', 3],
    ['reference_id', '101'],
    ['current_position', 9.5],
    ['total_length', '600'],
    ['content_category_id', true],
    ['updated_at', 1735689600],
  ])('%s holding %j fails', (key, value) => {
    expect(() => LatestPackageFileAction.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
