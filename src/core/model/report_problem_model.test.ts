/*
 * Checks the request body that a problem report turns into and the fixed list of report sections.
 * Each row builds a model from loose fields and compares the serialised result as one string, so
 * the names, order and null values of the keys count as much as their contents. A second test
 * holds the section list to its order and labels.
 */
import { describe, expect, test } from 'vitest';
import {
  ReportProblemModel,
  REPORT_PROBLEM_SECTIONS,
  type ReportProblemFields,
} from './report_problem_model';

describe('ReportProblemModel.toJson', () => {
  test.each<[string, ReportProblemFields, string]>([
    [
      'a practice question from the sheet',
      { item_id: '42', content: 'گزینه‌ها اشتباه است', type: 'content', section: 'testing' },
      '{"item_id":"42","content":"گزینه‌ها اشتباه است","type":"content","section":"testing","from":"app"}',
    ],
    [
      'a law text, the description kept as typed',
      { item_id: '7', content: '  متن ناقص \n', type: 'content', section: 'reading_the_law' },
      '{"item_id":"7","content":"  متن ناقص \\n","type":"content","section":"reading_the_law","from":"app"}',
    ],
    [
      'the report page: no item',
      { content: 'پخش نمی‌شود', type: 'technical', section: 'video' },
      '{"item_id":null,"content":"پخش نمی‌شود","type":"technical","section":"video","from":"app"}',
    ],
    [
      'no section counts as testing',
      { item_id: '3', content: null, type: 'other', section: null },
      '{"item_id":"3","content":null,"type":"other","section":"testing","from":"app"}',
    ],
  ])('%s', (_, fields, body) => {
    // Comparing text rather than objects is what catches a reordered key. It also separates null
    // from undefined: JSON.stringify would drop an undefined item_id, while the expected body for
    // the report page has "item_id":null.
    expect(JSON.stringify(new ReportProblemModel(fields).toJson())).toBe(body);
  });

  // toEqual compares arrays position by position, so moving a section fails here just as a changed
  // label does.
  test('the ten sections in the order of the section list, each with its label', () => {
    expect(REPORT_PROBLEM_SECTIONS.map((s) => `${s.section}:${s.label}`)).toEqual([
      'testing:تست زنی',
      'reading_test:تست خوانی',
      'reading_the_law:قانون خوانی',
      'video:ویدیو',
      'pdf:جزوه',
      'audio:صوتی',
      'online_exam:آزمون آنلاین',
      'shop:فروشگاه',
      'golden_leap:جهش طلایی',
      'golden_step:قدم طلایی',
    ]);
  });
});
