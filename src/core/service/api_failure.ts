// The failure value of every endpoint task: a Persian message shown as is, and a status code.

export interface ApiFailure {
  message: string;
  /** The HTTP status (400-499 other than 401/404), else 401, 404, 408, 500 or 502 (502 also for a reply that is not the server's answer); absent when the failure did not come from the HTTP client. */
  code?: number;
}

export const FailureText = {
  timeout: 'پاسخی از سرور دریافت نشد، لطفا بعدا تلاش کنید. ',
  unauthorized: 'شماره همراه یا رمز عبور اشتباه است ',
  notFound: 'صفحه مورد نظر یافت نشد.',
  badInput: 'اطلاعات وارد شده صحیح نمی‌باشد.',
  server: 'خطایی در سمت سرور رخ داده است، لطفا بعدا تلاش کنید.',
  network: 'خطای شبکه. لطفا اتصال اینترنت خود را بررسی کنید.',
  unknown: 'یک خطای ناشناخته رخ داده است.',
  /** A success status whose body is not the server's answer (a proxy's page, a cut-off text). */
  badReply: 'پاسخ نامعتبری از سرور دریافت شد، لطفا دوباره تلاش کنید.',
  fcmToken: 'خطا در ارسال توکن FCM',
} as const;

export function apiFailure(message: string, code?: number): ApiFailure {
  return code === undefined ? { message } : { message, code };
}
