import type { Page } from 'playwright-core';
import type { OpenedApp } from './harness';

// What the browser tests do as a user does it: find by test id, wait for a state, go through sign-in.

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

export async function skipOnboarding(page: Page): Promise<void> {
  await byId(page, 'onboarding-skip').click();
  await byId(page, 'mobile-number-screen').waitFor();
}

export async function enterNumber(page: Page, digits: string): Promise<void> {
  await byId(page, 'phone-number-field').fill(digits);
  await byId(page, 'phone-number-button').click();
}

export async function smsCode(app: OpenedApp, phone: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return (await app.server.control<{ code: string }>(`sms-code?phone=${encodeURIComponent(phone)}`)).code;
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Retries `read` until it answers `expected` (deep equality), or fails with the last answer. */
export async function poll<T>(read: () => Promise<T>, expected: T, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

/**
 * A known number signs in with its password from the phone-number screen (onboarding already done
 * or skipped) and lands on the home screen.
 */
export async function signInWithPassword(app: OpenedApp, digits: string, password: string): Promise<void> {
  const { page } = app;
  await enterNumber(page, digits);
  await byId(page, 'password-field').fill(password);
  await byId(page, 'password-login').click();
  await byId(page, 'home-screen').waitFor();
}
