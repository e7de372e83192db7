// The credit-check button of the account-state screen: the address comes from a server setting.
import * as E from 'fp-ts/Either';
import { apiService } from '@/core/service/api_service';
import { Utility } from '@/core/utility';
import { showError } from '@/core/snack';
import { reportFailure } from '@/core/failure_text';
import { replyObject } from '@/core/service/api/reply_value';

/** The credit-check address from the server setting "verify_link"; null after telling the user why. */
export async function getUrlForVerification(): Promise<string | null> {
  try {
    const r = await apiService().getValueByKey('verify_link')();
    if (E.isLeft(r)) {
      showError(r.left.message);
      return null;
    }
    const v = replyObject(r.right)?.value;
    return typeof v === 'string' ? v : v == null ? null : String(v);
  } catch (e) {
    showError(reportFailure(e, { feature: 'access_verification' }));
    return null;
  }
}

export async function startVerification(): Promise<void> {
  const url = await getUrlForVerification();
  if (url && isAbsoluteUrl(url)) {
    void Utility.urlLauncher(url, 'externalApplication');
    return;
  }
  showError('لینک اعتبارسنجی یافت نشد');
}

function isAbsoluteUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
