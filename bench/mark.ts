// What every bench shares: medians, its reference and pass mark said first, and an exit status that
// fails the run when the mark is missed.
import type { Page } from 'playwright-core';
import { signInWithPassword } from '../e2e/sign_in';

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** The value at fraction q (0 to 1) of the sorted values. */
export function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(q * (s.length - 1))]!;
}

/** The first lines of the output: what is measured against what, and what counts as met. */
export function announce(reference: string, mark: string): void {
  console.log(`reference: ${reference}`);
  console.log(`pass mark: ${mark}`);
}

/** The last line; a mark missed makes the process exit with status 1. */
export function verdict(met: boolean, figure: string): void {
  console.log(`${met ? 'MET' : 'NOT MET'}: ${figure}`);
  if (!met) process.exitCode = 1;
}

/** From the app's address to the main page, signed in with the demo account and the guide refused. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signInWithPassword(page);
}
