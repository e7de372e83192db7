// The open online classes. An element of the reply that cannot be read is passed over (and reported);
// only a reply with nothing readable fails.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { VirtualClassModel } from '../model/virtual_class_model';
import { readEach } from '../model/read_list';
import { UNEXPECTED_TEXT } from '@/core/failure_text';

export const VIRTUAL_CLASS_ID = 'virtual-class';
export const CLASSES_UNEXPECTED = UNEXPECTED_TEXT;

export class VirtualClassController implements Partial<Controller> {
  readonly apiService = apiService();
  readonly virtualClasses = observable.array<VirtualClassModel>([], { deep: false });
  isLoading = false;
  errorMessage = '';
  readonly updates = new UpdateSignal();

  constructor() {
    makeAutoObservable(this, { apiService: false, updates: false });
  }

  onInit(): void {
    void this.getVirtualClass();
  }

  /** Classes without a status or with exactly "open", in server order. */
  get availableClasses(): VirtualClassModel[] {
    return this.virtualClasses.filter((c) => c.classStatus === undefined || c.classStatus === 'open');
  }

  async getVirtualClass(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    this.updates.update(VIRTUAL_CLASS_ID);
    try {
      const r = await this.apiService.virtualClasses()();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
        return;
      }
      runInAction(() => this.virtualClasses.clear());
      const body: unknown = r.right.data;
      if (!Array.isArray(body)) throw new TypeError('classes reply that is not a list');
      const { items, skipped } = readEach(body, (e) => VirtualClassModel.fromJson(e));
      if (items.length === 0 && skipped > 0) throw new TypeError('no class of the reply could be read');
      runInAction(() => this.virtualClasses.replace(items));
    } catch (e) {
      void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      runInAction(() => (this.errorMessage = CLASSES_UNEXPECTED));
      showError(CLASSES_UNEXPECTED);
    } finally {
      runInAction(() => (this.isLoading = false));
      this.updates.update(VIRTUAL_CLASS_ID);
    }
  }
}
