// The open online classes. An element of the reply that cannot be read is passed over (and reported);
// only a reply with nothing readable fails.
import { makeAutoObservable } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { VirtualClassModel } from '../model/virtual_class_model';
import { readEach } from '../model/read_list';
import { UNEXPECTED_TEXT } from '@/core/failure_text';
import { LoadState } from '@/core/load/load_state';

export const VIRTUAL_CLASS_ID = 'virtual-class';
export const CLASSES_UNEXPECTED = UNEXPECTED_TEXT;

export class VirtualClassController implements Partial<Controller> {
  readonly apiService = apiService();
  readonly classesLoad = new LoadState<VirtualClassModel[]>([]);
  readonly updates = new UpdateSignal();

  constructor() {
    makeAutoObservable(this, { apiService: false, updates: false, classesLoad: false });
  }

  get virtualClasses(): readonly VirtualClassModel[] {
    return this.classesLoad.data;
  }
  get isLoading(): boolean {
    return this.classesLoad.loading;
  }
  get errorMessage(): string {
    return this.classesLoad.error;
  }

  onInit(): void {
    void this.getVirtualClass();
  }

  /** Classes without a status or with exactly "open", in server order. */
  get availableClasses(): VirtualClassModel[] {
    return this.virtualClasses.filter((c) => c.classStatus === undefined || c.classStatus === 'open');
  }

  async getVirtualClass(): Promise<void> {
    const turn = this.classesLoad.begin();
    this.updates.update(VIRTUAL_CLASS_ID);
    try {
      const r = await this.apiService.virtualClasses()();
      if (E.isLeft(r)) {
        turn.fail(r.left.message);
        showError(r.left.message);
        return;
      }
      // An answer that cannot be read leaves no earlier list under its error.
      turn.succeed([]);
      const body: unknown = r.right.data;
      if (!Array.isArray(body)) throw new TypeError('classes reply that is not a list');
      const { items, skipped } = readEach(body, (e) => VirtualClassModel.fromJson(e));
      if (items.length === 0 && skipped > 0) throw new TypeError('no class of the reply could be read');
      turn.succeed(items);
    } catch (e) {
      void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      turn.fail(CLASSES_UNEXPECTED);
      showError(CLASSES_UNEXPECTED);
    } finally {
      turn.end();
      this.updates.update(VIRTUAL_CLASS_ID);
    }
  }
}
