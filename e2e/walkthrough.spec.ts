// A new sender taps through every link of the home and the profile, as a curious person would:
// each one reaches a real page, and the header stays readable on a narrow phone.
import { expect, type Page, test } from '@playwright/test';
import { registerUser, shown, uniqueEmail } from './fixtures';

/**
 * The address is awaited first: without that wait, the count of zero could already hold on the
 * page being left. The address alone would not do either, as the not-found text may stand under
 * any URL.
 */
async function reachesPage(page: Page, url: RegExp) {
  await expect(page).toHaveURL(url);
  await expect(page.getByText('Sayfa bulunamadı')).toHaveCount(0);
}

test('every link of the sender home and the profile leads to a real page', async ({ page }) => {
  await registerUser(page, {
    role: 'sender',
    name: 'Selin Meraklı',
    email: uniqueEmail('gezgin'),
    password: 'gizli-sifre-123',
  });

  // A sender who wants to deliver too is taken to the courier application.
  await shown(page, 'to-courier').click();
  await reachesPage(page, /\/courier\/onboarding$/);
  await shown(page, 'onboarding-as-sender').click();
  await reachesPage(page, /\/sender$/);

  const rows: [string, RegExp][] = [
    ['profile-edit', /\/profile-edit$/],
    ['profile-addresses', /\/addresses$/],
    ['profile-favorites', /\/favorites$/],
    ['profile-feedback', /\/feedback\?from=/],
    ['profile-delete', /\/hesap-silme$/],
    ['profile-to-courier', /\/courier\/onboarding$/],
  ];
  // Each click leaves the profile, so every row starts from a newly loaded one.
  for (const [row, url] of rows) {
    await page.goto('/profile');
    await shown(page, row).click();
    await reachesPage(page, url);
  }

  await page.goto('/hesap-silme');
  // The footer is tried from the account deletion page, reloaded after each link. "Hesap Silme"
  // therefore points at the page it stands on, and "Ana sayfa" leads to the sender home because a
  // sender is signed in.
  for (const [label, url] of [
    ['Gizlilik', /\/gizlilik$/],
    ['Kullanım Koşulları', /\/kosullar$/],
    ['Hesap Silme', /\/hesap-silme$/],
    ['Ana sayfa', /\/sender$/],
  ] as const) {
    await shown(page, `legal-footer-${label}`).click();
    await reachesPage(page, url);
    await page.goto('/hesap-silme');
  }
  for (const [link, url] of [
    ['terms-gizlilik-link', /\/gizlilik$/],
    ['terms-hesap-silme-link', /\/hesap-silme$/],
  ] as const) {
    await page.goto('/kosullar');
    await shown(page, link).click();
    await reachesPage(page, url);
  }
});

test('on a narrow phone a long header title gives way to the header controls', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await registerUser(page, {
    role: 'courier',
    name: 'Kaan Dar',
    email: uniqueEmail('dar'),
    password: 'gizli-sifre-123',
  });
  const title = page.getByRole('heading', { name: 'Kurye Başvurusu' });
  const right = shown(page, 'header-right');
  await expect(title).toBeVisible();
  await expect(right).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the two visibility checks above
  // are what the non-null assertions rest on.
  const t = (await title.boundingBox())!;
  const r = (await right.boundingBox())!;
  // One pixel of overlap is allowed for fractional layout: a title at x 56 and 200 wide ends at
  // 256, which passes if the controls start at 255 or further right.
  expect(t.x + t.width).toBeLessThanOrEqual(r.x + 1);
});
