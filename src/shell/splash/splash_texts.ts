// The splash dialogs' titles, which the splash itself also shows when the dialogs' code does not come.
export const OFFLINE_TEXT = 'عدم اتصال به اینترنت';
export const WRONG_TIME_TEXT = 'تاریخ، زمان یا منطقه زمانی نادرست است';
