import { describeEndpointRows, withApiStandIn, type Row } from './testing/endpoint_rows';

withApiStandIn();

const rows: Row[] = [
  // catalogue
  {
    name: 'categoryByMotherAndType without mother',
    // A missing mother is sent as `-`, so the field is present in the body either way.
    run: (a) => a.categoryByMotherAndType(undefined, 'teaching-files'),
    method: 'POST',
    path: 'category/get-by-mother-and-type',
    body: { mother: '-', type: 'teaching-files' },
  },
  {
    name: 'categoryByMotherAndType',
    run: (a) => a.categoryByMotherAndType('civil', 'publishers'),
    method: 'POST',
    path: 'category/get-by-mother-and-type',
    body: { mother: 'civil', type: 'publishers' },
  },
  {
    name: 'filesByCategoryAndType',
    // `reply: 204` marks the two calls that also accept an answer without content.
    run: (a) => a.filesByCategoryAndType('civil', 'teaching-files'),
    method: 'POST',
    path: 'files/get-by-category-and-type',
    body: { category: 'civil', type: 'teaching-files' },
    reply: 204,
  },
  {
    name: 'relatedFilesByFileId',
    run: (a) => a.relatedFilesByFileId(12),
    method: 'GET',
    path: 'files/get-related/12',
    reply: 204,
  },
  // player and notes
  {
    name: 'noteByItemId',
    // The call passes only the id; `type: 'video'` comes from the method itself.
    run: (a) => a.noteByItemId(3),
    method: 'POST',
    path: 'note/by-item-id',
    body: { item_id: 3, type: 'video' },
  },
  {
    name: 'noteNew',
    run: (a) => a.noteNew(3, 'video', 'متن', { section: 95 }),
    method: 'POST',
    path: 'note/new',
    body: { item_id: 3, type: 'video', content: 'متن', section: 95 },
  },
  {
    name: 'noteNew without section',
    // Without a section the key is left out altogether, not sent as null.
    run: (a) => a.noteNew(3, 'testing', 'متن'),
    method: 'POST',
    path: 'note/new',
    body: { item_id: 3, type: 'testing', content: 'متن' },
  },
  {
    name: 'noteDeleteById',
    run: (a) => a.noteDeleteById(9),
    method: 'POST',
    path: 'note/delete-by-id',
    body: { note_id: 9 },
  },
  {
    name: 'saveUserFileProgress',
    // The numbers differ on purpose of the check: 5, 120 and 7 would land in the wrong fields if
    // two arguments were swapped.
    run: (a) => a.saveUserFileProgress(5, 120, 7, 'video'),
    method: 'POST',
    path: 'v2/user/user-actions/file-progress',
    body: { content_category_id: 5, type: 'video', reference_id: 7, current_position: 120 },
  },
  // law texts and the lesson page
  {
    name: 'readingLawByCategoryId',
    run: (a) => a.readingLawByCategoryId(14),
    method: 'POST',
    path: 'reading-law/get-by-category-id',
    body: { law_category_id: 14 },
  },
  {
    name: 'getContentCategoryRelations',
    run: (a) => a.getContentCategoryRelations(21),
    method: 'GET',
    path: 'v2/user/content-categories/get-relations/21',
  },
  {
    name: 'getLatestUserFileAction',
    // Query values travel as text, so the number 21 is expected as `'21'`. The fixed `type` is
    // separate from the `category_type` passed in.
    run: (a) => a.getLatestUserFileAction(21, 'package'),
    method: 'GET',
    path: 'v2/user/user-actions/latest-file',
    query: { type: 'video', category_id: '21', category_type: 'package' },
  },
  {
    name: 'completeUserContent',
    run: (a) => a.completeUserContent(21, [1, 2], 'video'),
    method: 'POST',
    path: 'v2/user/user-actions/completed-content',
    body: { content_category_id: 21, type: 'video', reference_ids: [1, 2] },
  },
];

describeEndpointRows(rows);
