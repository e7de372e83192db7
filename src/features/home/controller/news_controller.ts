// The institute's legal news; the list is public, so its request carries no token.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { NewsModel } from '../model/news_model';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';

export const UNEXPECTED = UNEXPECTED_TEXT;

export class NewsController implements Partial<Controller> {
  readonly apiService = apiService();
  readonly updates = new UpdateSignal();
  readonly newsList = observable.array<NewsModel>([], { deep: false });
  loading = false;
  errorMessage = '';

  constructor() {
    makeAutoObservable(this, { apiService: false, updates: false });
  }

  onInit(): void {
    void this.getNews();
  }

  async getNews(): Promise<void> {
    this.loading = true;
    this.errorMessage = '';
    try {
      const r = await this.apiService.allNews()();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
        return;
      }
      runInAction(() => this.newsList.clear());
      const body = r.right.data;
      if (!Array.isArray(body)) throw new TypeError('news reply is no list');
      const read = body.map((n) => NewsModel.fromJson(n));
      runInAction(() => this.newsList.replace(read));
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      runInAction(() => (this.errorMessage = UNEXPECTED));
      showError(UNEXPECTED);
    } finally {
      runInAction(() => (this.loading = false));
      this.updates.update('news');
    }
  }
}
