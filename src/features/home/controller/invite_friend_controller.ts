// The referral summary behind the invite pages; one per visit of the invite page.
import { makeAutoObservable } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { signedInUser, type SignedInUserView } from '@/core/signed_in_user';
import { showError } from '@/core/snack';
import { InviteModel } from '../model/invite_model';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';
import { replyValue } from '@/core/service/api/reply_value';
import { LoadState } from '@/core/load/load_state';

export const UNEXPECTED = UNEXPECTED_TEXT;

export class InviteFriendController implements Partial<Controller> {
  readonly apiService = apiService();
  readonly updates = new UpdateSignal();
  readonly inviteLoad = new LoadState(new InviteModel());
  selectedWithdrawOption = 0;
  readonly user: SignedInUserView | null;
  readonly withdrawOptions: readonly { title: string; icon: string }[] = [{ title: 'حساب خودم', icon: '' }];

  constructor(user: SignedInUserView | null = signedInUser()) {
    this.user = user;
    makeAutoObservable(this, {
      apiService: false,
      updates: false,
      inviteLoad: false,
      user: false,
      withdrawOptions: false,
    });
  }

  onInit(): void {
    void this.getInviteFriend();
  }

  // The invite page ends the instance it built for itself; there is nothing to release.
  onClose(): void {}

  get inviteModel(): InviteModel {
    return this.inviteLoad.data;
  }
  get isLoading(): boolean {
    return this.inviteLoad.loading;
  }
  get errorMessage(): string {
    return this.inviteLoad.error;
  }

  get inviteCode(): string {
    const id = this.user?.user_id;
    return typeof id === 'number' ? String(id) : '';
  }

  get totalCount(): number {
    return this.inviteModel.count ?? 0;
  }

  get successCount(): number {
    return this.inviteModel.invitedUsers.filter((u) => u.hasContract === true).length;
  }

  /** The sum of the rewards; the reader keeps each amount as the number it received. */
  get profit(): number {
    return this.inviteModel.invitedUsers.reduce((sum, u) => sum + (u.profit ?? 0), 0);
  }

  /** The user's share percentage as a number; 0 when the record lacks a valid one. */
  get referrerPercentage(): number {
    const t = this.user?.user_referrer_percentage;
    const n = typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN;
    return Number.isFinite(n) ? n : 0;
  }

  selectWithdrawOption(i: number): void {
    this.selectedWithdrawOption = i;
  }

  async getInviteFriend(): Promise<void> {
    const turn = this.inviteLoad.begin();
    this.updates.update('invite-friend');
    try {
      const r = await this.apiService.inviteFriend()();
      if (E.isLeft(r)) {
        turn.fail(r.left.message);
        showError(r.left.message);
        return;
      }
      turn.succeed(InviteModel.fromJson(replyValue(r.right)));
    } catch (e) {
      // The reader's own text means nothing to the user: the report keeps it.
      void SentryHelper.capture(e, stackOf(e));
      turn.fail(UNEXPECTED);
      showError(UNEXPECTED);
    } finally {
      turn.end();
      this.updates.update('invite-friend');
    }
  }
}
