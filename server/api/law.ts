import type { Router } from '../http/router';
import { toInt, validate } from '../http/validate';
import type { DemoState } from '../data/state';

export function lawView(state: DemoState, userId: number, law: { law_id: number }) {
  return {
    ...law,
    user_liked: state.data.likes.has(`${userId}:reading_the_law:${law.law_id}`),
    user_notes: state.data.notes.filter(
      (n) => n.note_user_id === userId && n.note_type === 'reading_the_law' && n.note_item_id === law.law_id,
    ),
  };
}

export function registerLaw(router: Router): void {
  // The law list is the bare body: a JSON array (empty rather than 204, which the caller does not accept).
  router.post('reading-law/get-by-category-id', ({ input, state, userId }) => {
    validate(input, { law_category_id: 'int' });
    const id = toInt(input.law_category_id);
    const texts = state.data.lawTexts.filter((l) => l.law_category_id === id);
    return { status: 200, body: texts.map((l) => lawView(state, userId!, l)) };
  });
}
