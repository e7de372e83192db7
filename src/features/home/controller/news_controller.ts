// The institute's legal news; the list is public, so its request carries no token.
import { makeAutoObservable } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { NewsModel } from '../model/news_model';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';
import { LoadState } from '@/core/load/load_state';

export const UNEXPECTED = UNEXPECTED_TEXT;

export class NewsController implements Partial<Controller> {
  readonly apiService = apiService();
  readonly updates = new UpdateSignal();
  readonly newsLoad = new LoadState<NewsModel[]>([]);

  constructor() {
    makeAutoObservable(this, { apiService: false, updates: false, newsLoad: false });
  }

  get newsList(): readonly NewsModel[] {
    return this.newsLoad.data;
  }
  get loading(): boolean {
    return this.newsLoad.loading;
  }
  get errorMessage(): string {
    return this.newsLoad.error;
  }

  onInit(): void {
    void this.getNews();
  }

  async getNews(): Promise<void> {
    const turn = this.newsLoad.begin();
    try {
      const r = await this.apiService.allNews()();
      if (E.isLeft(r)) {
        // A failure the service returns as a Left leaves an earlier list in place; an unreadable
        // answer is what empties it.
        turn.fail(r.left.message);
        showError(r.left.message);
        return;
      }
      // An answer that cannot be read leaves no earlier list under its error.
      turn.succeed([]);
      const body = r.right.data;
      // Thrown rather than handled here, so that a body of the wrong shape takes the same path as
      // a bad element: reported, then shown as the unexpected text.
      if (!Array.isArray(body)) throw new TypeError('news reply is no list');
      // The whole mapping finishes before succeed runs: for [{ news_id: 1 }, 5] the second element
      // throws and the list stays empty instead of holding one item.
      turn.succeed(body.map((n) => NewsModel.fromJson(n)));
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      turn.fail(UNEXPECTED);
      showError(UNEXPECTED);
    } finally {
      // Runs after the early return too; the turn ends before the signal, so listeners find the
      // load finished.
      turn.end();
      this.updates.update('news');
    }
  }
}
