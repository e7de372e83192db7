// What the study program controller's sections share with it: the texts, the update id, the reading of
// a reply's value, and the few private powers the controller hands them. The sections import this
// file, never the controller's, so no import circle closes.
import type { ApiResponse, ApiService } from '@/core/service/api_service';
import { isJsonObject, JsonTypeError, type Json } from '@/core/json_read';
import { UNEXPECTED_TEXT } from '@/core/failure_text';

export const LAST_ACTIVITY_UPDATE = 'lastActivity';

export const StepTexts = {
  unexpected: UNEXPECTED_TEXT,
  error: 'خطا',
  success: 'موفق',
  badProgram: 'اطلاعات برنامه معتبر نیست',
  aheadTitle: 'تبریک! شما سریع تر از برنامه پیش رفته اید.',
  aheadMessage: 'ادامه مسیر آموزشی درحال تکمیل است.بزودی برای شما فعال خواهد شد',
  noMission: 'ماموریت معتبر یافت نشد',
  submitted: 'ماموریت با موفقیت تکمیل شد',
  playerFailed: 'خطا در باز کردن پلیر: ',
  contentErrorTitle: 'خطا در بارگذاری محتوای آموزشی',
  contentErrorMessage: 'محتوای آموزشی به درستی بارگذاری نشده است. لطفا با پشتیبانی تماس بگیرید.',
} as const;

export function payload(r: ApiResponse): Json {
  const body: unknown = r.data;
  if (!isJsonObject(body) || !isJsonObject(body.value))
    throw new JsonTypeError('reply without a value object');
  return body.value;
}

/** What only the controller may do, handed to a section with the state it writes. */
export interface StepSectionHost<State> {
  readonly state: State;
  readonly api: ApiService;
  /** Keeps the message as the last one and shows it red. */
  fail(message: string): void;
  /** Reports the exception and shows the generic text. */
  unexpected(e: unknown): void;
}
