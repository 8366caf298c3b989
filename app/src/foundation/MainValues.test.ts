/*
 * Exercises the holders of shared application state through their public fields and their
 * notifications. Each test makes a fresh holder, attaches a counting listener, calls setters, then
 * compares both the stored values and the count. The count matters as much as the values, because
 * listeners are told even when nothing has changed.
 */
import { describe, expect, it } from 'vitest';
import { MainValues, RoutedFrom, UserType } from './MainValues';
import { LoadingStatus, LoadingStatusProvider } from './LoadingStatusProvider';
import { LocaleProvider } from './LocaleProvider';
import type { ChangeNotifier } from './holder';

/**
 * Hands back a reader instead of a number, because `n` goes on rising after this call; tests read
 * it once their setters have run.
 */
function countNotifications(holder: ChangeNotifier): () => number {
  let n = 0;
  holder.addListener(() => n++);
  return () => n;
}

/**
 * Picks out the six flags as plain data, so equality checks compare them without the listeners the
 * holder also keeps.
 */
const fields = (m: MainValues) => ({
  canEditApp: m.canEditApp,
  userType: m.userType,
  iAmCustomer: m.iAmCustomer,
  routedFrom: m.routedFrom,
  usePrivate: m.usePrivate,
  businessAppExists: m.businessAppExists,
});

const defaults = {
  canEditApp: false,
  userType: UserType.none,
  iAmCustomer: true,
  routedFrom: RoutedFrom.home,
  usePrivate: true,
  businessAppExists: true,
};

describe('MainValues', () => {
  it('starts with its defaults', () => {
    expect(fields(new MainValues())).toEqual(defaults);
  });

  it.each([
    ['setCanEditApp', (m: MainValues) => m.setCanEditApp(true), { canEditApp: true }],
    ['setIAmCustomer', (m: MainValues) => m.setIAmCustomer(false), { iAmCustomer: false }],
    ['setUsePrivate', (m: MainValues) => m.setUsePrivate(false), { usePrivate: false }],
    ['setBusinessAppExists', (m: MainValues) => m.setBusinessAppExists(false), { businessAppExists: false }],
    ['setRoutedFrom', (m: MainValues) => m.setRoutedFrom(RoutedFrom.vendorProductItemPage), { routedFrom: RoutedFrom.vendorProductItemPage }],
    ['setConectionStatus', (m: MainValues) => m.setConectionStatus(), {}],
  ] as const)('%s changes only its own field and notifies once', (_name, set, changed) => {
    const m = new MainValues();
    const notified = countNotifications(m);
    set(m);
    // Laying `changed` over the defaults makes a setter that touches a second flag fail. For
    // `setConectionStatus` it is empty, so all six flags must stay as they were while the count
    // still reaches 1.
    expect(fields(m)).toEqual({ ...defaults, ...changed });
    expect(notified()).toBe(1);
  });

  it('notifies even when given the value it already holds', () => {
    const m = new MainValues();
    const notified = countNotifications(m);
    m.setCanEditApp(false);
    m.setIAmCustomer(true);
    m.setUsePrivate(true);
    m.setBusinessAppExists(true);
    m.setRoutedFrom(RoutedFrom.home);
    // Five setters, each given its default, must give five notifications: a setter that skipped
    // equal values would lower the count.
    expect(notified()).toBe(5);
    expect(fields(m)).toEqual(defaults);
  });
});

describe('loading and locale holders', () => {
  it('setloadingStatus on an inactive holder notifies again', () => {
    const loading = new LoadingStatusProvider();
    const notified = countNotifications(loading);
    loading.setloadingStatus();
    loading.setloadingStatus();
    expect(loading.status).toBe(LoadingStatus.inactive);
    expect(notified()).toBe(2);
  });

  it('clearLocale leaves no locale and notifies', () => {
    const locale = new LocaleProvider();
    const notified = countNotifications(locale);
    locale.clearLocale();
    expect(locale.locale).toBeNull();
    expect(notified()).toBe(1);
  });
});
