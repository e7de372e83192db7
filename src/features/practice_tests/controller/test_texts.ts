export const UNEXPECTED = 'خطای غیرمنتظره رخ داده است';
