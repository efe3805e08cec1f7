// Shared steps of the browser journeys: signing up, signing in, the demo accounts.
import { type Browser, expect, type Locator, type Page } from '@playwright/test';

export type Role = 'sender' | 'courier';

/** The password the harness gives the demo accounts. */
export const DEMO_PASSWORD: string = process.env.DEMO_PASSWORD ?? 'demo-pass-1234';

export const DEMO = {
  sender: { email: 'gonderici@example.com', password: DEMO_PASSWORD },
  courier: { email: 'kurye@example.com', password: DEMO_PASSWORD },
  admin: { email: 'yonetici@example.com', password: DEMO_PASSWORD },
} as const;

/** A fresh address per call, so journeys never collide on one server. */
export function uniqueEmail(prefix = 'kisi'): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Where a role lands after signing in: an approved courier ends on the courier home. */
export const LANDING: Record<Role, RegExp> = {
  sender: /\/sender$/,
  courier: /\/courier$/,
};

async function chooseRole(page: Page, role: Role) {
  await page.getByTestId(`login-role-${role}`).click();
}

/** Opens the login screen's register tab, fills it in and waits for the landing screen. */
export async function registerUser(
  page: Page,
  opts: { role: Role; name: string; email: string; password: string },
): Promise<void> {
  await page.goto('/login?mode=register');
  await chooseRole(page, opts.role);
  await page.getByTestId('login-name').fill(opts.name);
  await page.getByTestId('login-email').fill(opts.email);
  await page.getByTestId('login-password').fill(opts.password);
  await page.getByTestId('login-accept').click();
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(opts.role === 'courier' ? /\/courier\/onboarding$/ : /\/sender$/);
}

/**
 * Signs in on the login tab and waits for the landing screen (`landing` overrides it, e.g. for
 * a courier whose application is not approved).
 */
export async function loginAs(
  page: Page,
  email: string,
  password: string,
  opts: { role?: Role; landing?: RegExp } = {},
): Promise<void> {
  const role = opts.role ?? 'sender';
  await page.goto('/login');
  await chooseRole(page, role);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(opts.landing ?? LANDING[role]);
}

/** A short random text that tells this run's jobs apart from others on the same server. */
export const tag = () => Math.random().toString(36).slice(2, 7);

/** The visible element with a test id: screens lower in the stack stay in the page, hidden. */
export const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/** Says yes on the confirmation sheet; the click waits out its guard time. */
export async function confirmYes(page: Page): Promise<void> {
  await shown(page, 'confirm-yes').click();
  await expect(shown(page, 'confirm-sheet')).toBeHidden();
}

/** A browser context signed in as a demo account. */
export async function signedIn(browser: Browser, who: Role) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await loginAs(page, DEMO[who].email, DEMO[who].password, { role: who });
  return { context, page };
}

/** Searches an address field and takes the first suggestion. */
export async function pickAddress(page: Page, field: 'pickup' | 'dropoff', query: string) {
  const input = shown(page, field);
  await input.click();
  await input.fill(query);
  const first = shown(page, `${field}-option`).first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(shown(page, `${field}-chosen`)).toBeVisible();
}

/** Posts a job from Taksim to Beşiktaş through the new-job form; returns its id. */
export async function postJob(page: Page, note: string): Promise<string> {
  await shown(page, 'new-job').click();
  await pickAddress(page, 'pickup', 'Taksim');
  await pickAddress(page, 'dropoff', 'Beşiktaş');
  await shown(page, 'recipient-name').fill('Deniz Alıcı');
  await shown(page, 'recipient-phone').fill('0532 123 45 67');
  await shown(page, 'job-note').fill(note);
  await shown(page, 'job-submit').click();
  await expect(page).toHaveURL(/\/job\/[^/?]+\?notified=/);
  return new URL(page.url()).pathname.split('/').pop()!;
}
