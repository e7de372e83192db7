// The home tab: banners, search, the student's packages, notifications, likes and news.
import type { ApiTask } from './endpoint';
import { EndpointArea, seg, given } from './endpoint_area';

/**
 * Each method describes one request and returns it as a task, sent when the caller runs it. All of
 * them use call with no repeat setting, so the client may retry them.
 */
export class HomeEndpoints extends EndpointArea {
  allBanners(): ApiTask {
    return this.call('GET', 'banners/get/landing', { reads: 'value', query: { type: 'app' } });
  }

  globalSearch(title: string): ApiTask {
    return this.call('GET', 'search/', { reads: 'value', query: { title } });
  }

  getMyPackages(): ApiTask {
    return this.call('GET', 'user/package/my-packages', { reads: 'value' });
  }

  /** offset: where the page of a hundred starts, so a long list is read to its end. */
  getNotifications(offset = 0): ApiTask {
    return this.call('GET', 'user/notification/in-app', { query: { count: 100, offset, type: '' } });
  }

  markAsSeenNotification(ids: readonly number[]): ApiTask {
    // The ids are copied when the method is called, so a later change to the caller's array does
    // not reach a task that runs afterwards.
    return this.call('POST', 'user/notification/in-app/seen', { json: { ids: [...ids] } });
  }

  likeByType(type: string, offset: number): ApiTask {
    return this.call('GET', 'v2/user/like/by-type', { query: { type, offset, count: 10 } });
  }

  getCategoryItemsbyIds(kind: string, ids: readonly number[]): ApiTask {
    // In the path the kind is encoded, so "a/b" becomes the single segment "a%2Fb"; the body
    // carries it unchanged.
    return this.call('POST', `${seg(kind)}/get-by-ids`, { json: { type: kind, ids: [...ids] } });
  }

  inviteFriend(): ApiTask {
    return this.call('GET', 'user/referral-info', { reads: 'value' });
  }

  allNews(): ApiTask {
    // Without the bearer a 401 here cannot sign the user out.
    return this.call('GET', 'news/all', { noBearer: true });
  }

  setSupportHash(opts: { supportHash?: string; learningHash?: string } = {}): ApiTask {
    const json: Record<string, unknown> = {};
    // An empty text counts as given and is sent; only null and undefined leave the key out.
    if (given(opts.supportHash)) json.support_hash = opts.supportHash;
    if (given(opts.learningHash)) json.learning_hash = opts.learningHash;
    return this.call('POST', 'user/set-hash', { json, secretBodies: true });
  }
}
