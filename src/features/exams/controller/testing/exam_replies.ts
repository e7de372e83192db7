// Server replies the tests of the exams' openers script.
import type { StandInServer } from '../../../../../server/main';

/** The next exam asked for is answered "no exam for this category". */
export function noExamOnce(server: StandInServer): void {
  server.control.script({
    method: 'POST',
    path: '/api/online-exam/get-by-category-id',
    status: 204,
    times: 1,
  });
}
