// The catalogue, the player and its notes, the law texts and the lesson page: one row per endpoint, the request its client method sends and where its callers read the reply.
import { describeEndpointRows, withStandInServer, type Row } from './endpoints_fixture';

// Registers the start and the close of the server for this file; the address that the requests are
// built on exists only after that start, so nothing here may send a request while the rows are
// being declared.
withStandInServer();

/**
 * Keep the order when adding rows: the file progress for video 101 is posted before the latest
 * file action is asked for, and the notes are listed before one is added and one deleted. The
 * empty category expects 204 and has no reads, because a reply without text becomes a null body.
 */
const rows: Row[] = [
  {
    name: 'categories',
    method: 'POST',
    path: 'category/get-by-mother-and-type',
    body: { mother: '-', type: 'teaching-files' },
    status: 200,
    reads: ['category', 'list'],
  },
  {
    name: 'files',
    method: 'POST',
    path: 'files/get-by-category-and-type',
    body: { category: 'civil-law-contracts', type: 'teaching-files' },
    status: 200,
    reads: ['value.files', 'list'],
  },
  {
    name: 'files of an empty category',
    method: 'POST',
    path: 'files/get-by-category-and-type',
    body: { category: 'none', type: 'teaching-files' },
    status: 204,
  },
  {
    name: 'related files',
    method: 'GET',
    path: 'files/get-related/101',
    status: 200,
    reads: ['value.files', 'list'],
  },
  {
    name: 'notes of a file',
    method: 'POST',
    path: 'note/by-item-id',
    body: { item_id: 101, type: 'video' },
    status: 200,
    reads: ['notes', 'list'],
  },
  {
    name: 'new note',
    method: 'POST',
    path: 'note/new',
    body: { item_id: 101, type: 'video', content: 'x', section: 5 },
    status: 200,
    reads: ['note', 'object'],
  },
  { name: 'delete note', method: 'POST', path: 'note/delete-by-id', body: { note_id: 1 }, status: 200 },
  {
    name: 'file progress',
    method: 'POST',
    path: 'v2/user/user-actions/file-progress',
    body: { content_category_id: 1, type: 'video', reference_id: 101, current_position: 4 },
    status: 200,
  },
  {
    name: 'law texts',
    method: 'POST',
    path: 'reading-law/get-by-category-id',
    body: { law_category_id: 15 },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'lesson relations',
    method: 'GET',
    path: 'v2/user/content-categories/get-relations/1',
    status: 200,
    reads: ['value.file.video', 'list'],
  },
  {
    name: 'latest file action',
    method: 'GET',
    path: 'v2/user/user-actions/latest-file',
    query: { type: 'video', category_id: '1', category_type: 'topic' },
    status: 200,
    reads: ['value.user_action', 'object'],
  },
  {
    name: 'completed content',
    method: 'POST',
    path: 'v2/user/user-actions/completed-content',
    body: { content_category_id: 1, type: 'video', reference_ids: [101] },
    status: 200,
  },
];

// No row here sets auth: false, so all twelve are repeated without the token and must answer 401,
// the 204 row included.
describeEndpointRows(rows);
