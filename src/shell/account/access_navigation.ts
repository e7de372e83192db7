// The account-state screen replaces the whole root stack; the state comes as the route's argument.
import { nav } from '@/kit';
import type { UserAccess } from './user_model';

export const ACCESS_BLOCKED_ENTRY = 'AccessBlockedScreen';

export function openAccessBlockedScreen(access: UserAccess): void {
  void nav.offAllNamed(ACCESS_BLOCKED_ENTRY, { arguments: access });
}
