// The gallery's binding whose code did not come: nothing half-registered, the screen says so in Persian
// with a retry, and the retry loads the code and registers the services.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { registry } from '@/kit';
import { codeLoadTiming } from '@/platform/code_load';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { NO_CONNECTION_TEXT } from '@/core/failure_text';
import { OfflineGalleryController } from '../controller/offline_gallery_controller';
import { OfflineGalleryScreen } from '../view/offline_gallery_screen';
import {
  offlineGalleryBinding,
  offlineGalleryCode,
  offlineGalleryRegistration,
} from './offline_gallery_binding_loader';

/**
 * An empty onInit keeps the controller from starting its own loading, so what the screen shows
 * depends on the binding's code alone.
 */
class StillController extends OfflineGalleryController {
  override onInit(): void {}
}
/**
 * The loader below reads this at call time: the test flips reachable halfway through and counts
 * the attempts in fetches.
 */
const code = { reachable: false, fetches: 0 };
/**
 * The loader uses nothing of the module but this class and its dependencies method, hence the
 * cast.
 */
const binding = {
  OfflineGalleryBinding: class {
    dependencies() {
      registry.lazyPut(OfflineGalleryController, () => new StillController());
    }
  },
} as unknown as typeof import('./offline_gallery_binding');
// The TypeError stands for a dynamic import that the network failed.
offlineGalleryCode.load = async () => {
  code.fetches++;
  if (!code.reachable) throw new TypeError('Failed to fetch dynamically imported module: /assets/b.js');
  return binding;
};

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  registry.reset();
  // Two pauses of zero give three attempts without waiting: the first, then one after each pause.
  codeLoadTiming.pauses = [0, 0];
});
afterEach(() => {
  registry.reset();
  fake.dispose();
});

describe("the offline library's binding", () => {
  it('fails to load: no controller registered, the failure shown with a retry that loads it', async () => {
    offlineGalleryBinding.dependencies();
    render(<OfflineGalleryScreen />);
    // The exported promise is replaced by each registration, so it is read inside the callback,
    // after dependencies() has set it.
    await act(() => offlineGalleryRegistration);
    expect(code.fetches).toBe(3);
    expect(registry.isRegistered(OfflineGalleryController)).toBe(false);
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();

    code.reachable = true;
    fireEvent.click(screen.getByText('تلاش مجدد'));
    // The click has started a new registration, so this waits for a different promise from the one
    // above.
    await act(() => offlineGalleryRegistration);
    expect(registry.isRegistered(OfflineGalleryController)).toBe(true);
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
  });
});
