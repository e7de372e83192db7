/*
 * Passes the shared text for unexpected failures on under a shorter name.
 */
import { UNEXPECTED_TEXT } from '@/core/failure_text';
export const UNEXPECTED = UNEXPECTED_TEXT;
