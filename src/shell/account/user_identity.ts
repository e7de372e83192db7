// Tells the crash reporter and analytics who the signed-in user is, and forgets it at sign-out. They learn
// the user's id, never the mobile number: a report or an event leaves the device, the number stays.
import type { User } from '@sentry/react';
// The SDK itself loads only when crash reporting is on.
import * as Sentry from '@/core/service/sentry_sdk';
import { firebaseApp } from '@/core/service/analytics';
import type { UserModel } from './user_model';

/** What analytics and the crash log take of a user; switched off (null) where no keys are set. */
export interface AnalyticsIdentity {
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setCrashUserId(id: string): Promise<void>;
  setCrashKey(key: string, value: string): Promise<void>;
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

let installed: AnalyticsIdentity | null = null;

/** Tests install a recording one; otherwise the installed Firebase app is used when there is one. */
export function setAnalyticsIdentity(a: AnalyticsIdentity | null): void {
  installed = a;
}

type Optional = {
  setUserId?(id: string | null): Promise<void>;
  setUserProperty?(n: string, v: string | null): Promise<void>;
  setUserIdentifier?(id: string): Promise<void>;
};

/** Null when no Firebase app is initialised: then only the crash reporter learns the user. */
export function analyticsIdentity(): AnalyticsIdentity | null {
  if (installed) return installed;
  const app = firebaseApp();
  if (!app) return null;
  const analytics = app.analytics as typeof app.analytics & Optional;
  const crash = app.crashlytics as typeof app.crashlytics & Optional;
  return {
    setUserId: async (id) => analytics.setUserId?.(id),
    setUserProperty: async (n, v) => analytics.setUserProperty?.(n, v),
    setCrashUserId: async (id) =>
      crash.setUserIdentifier ? crash.setUserIdentifier(id) : crash.setCustomKey('user_id', id),
    setCrashKey: (k, v) => crash.setCustomKey(k, v),
    logEvent: (name, params) => analytics.logEvent(name, params),
  };
}

// "null" mirrors how a missing number reads as text in the reports.
const asText = (v: number | string | null): string => (v === null ? 'null' : String(v));
const orUnknown = (v: string | null): string => (v === null || v === '' ? 'unknown' : v);

export async function applyUserIdentity(user: UserModel, theme: 'dark' | 'light'): Promise<void> {
  console.debug(`Applying Sentry user: ${asText(user.user_id)}`);
  Sentry.setUser({
    id: asText(user.user_id),
    email: `${asText(user.user_name)} ${asText(user.user_family)}`,
    name: user.user_name ?? undefined,
  } as User);
  Sentry.setTag('user_id', asText(user.id));
  Sentry.setContext('user_info', {
    userId: user.user_id,
    name: user.user_name,
    family: user.user_family,
  });
  const a = analyticsIdentity();
  if (!a) return;
  await a.setUserId(asText(user.user_id));
  // Erases the number an earlier version stored as a property on this device.
  await a.setUserProperty('phone', null);
  await a.setUserProperty('name', user.user_name);
  await a.setUserProperty('family', user.user_family);
  await a.setUserProperty('theme', theme);
  await a.setCrashUserId(asText(user.user_id));
  await a.setCrashKey('user_name', orUnknown(user.user_name));
  await a.setCrashKey('user_family', orUnknown(user.user_family));
}

export async function clearUserIdentity(): Promise<void> {
  Sentry.setUser(null);
  Sentry.setTag('user_id', undefined);
  Sentry.setContext('user_info', null);
  const a = analyticsIdentity();
  if (!a) return;
  await a.setUserId(null);
  await a.setUserProperty('phone', null);
  await a.setUserProperty('name', null);
  await a.setUserProperty('family', null);
  await a.setCrashUserId('');
}
