/*
 * Checks what the budget detail page shows when opening a plan ends in an error message.
 * openDetail is replaced by a stub that only sets errorMessage, so the page's choice between a
 * retry button and the no-content text rests on that message alone.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { registry, setKitClock } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { BudgetController, BudgetTexts } from '../../controller/budget_controller';
import { BudgetDetailPage } from './budget_detail_page';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setKitClock(fake.platform.clock);
  registry.reset();
});
afterEach(() => {
  registry.reset();
  fake.dispose();
});

test.each([
  [
    'a plan list that did not load: the error and a retry that asks again',
    'خطای غیرمنتظره رخ داده است',
    true,
  ],
  ['a category without a plan: no content', BudgetTexts.noPlan, false],
])('%s', async (_, message, retries) => {
  const c = registry.put(BudgetController, new BudgetController());
  // Spied on before the render, because the page calls openDetail by itself once shown.
  const open = vi.spyOn(c, 'openDetail').mockImplementation(async () => {
    runInAction(() => (c.errorMessage = message));
  });
  render(<BudgetDetailPage />);
  await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  if (retries) {
    fireEvent.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    // One call from opening the page plus one from the retry.
    expect(open).toHaveBeenCalledTimes(2);
  } else {
    expect(await screen.findByText('درحال حاضر محتوایی برای نمایش وجود ندارد!')).toBeTruthy();
  }
});
