// Profile journeys: the photo picked in the browser, uploaded, served and removed; the courier's
// profile in courier mode, where signing out asks first.
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { DEMO, loginAs, registerUser, uniqueEmail } from './fixtures';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a sender adds a profile photo from the library and removes it again', async ({ page }) => {
  await registerUser(page, {
    role: 'sender',
    name: 'Ece Demir',
    email: uniqueEmail('foto'),
    password: 'gizli-sifre-123',
  });
  await page.getByTestId('tab-/profile').click();
  await expect(page.getByText('Fotoğraf eklemek için dokun')).toBeVisible();

  await page.getByLabel('Profil fotoğrafını değiştir').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Fotoğraf seç').click();
  await (await chooser).setFiles({ name: 'yuz.png', mimeType: 'image/png', buffer: PNG });

  await expect(page.getByText('Değiştirmek için dokun')).toBeVisible();
  const img = page.getByTestId('avatar-img');
  await expect(img).toBeVisible();
  // The picture the app shows is the one the backend serves, under a name of its own.
  const src = await img.locator('img').getAttribute('src');
  const url = new URL(src ?? '', page.url()).pathname;
  expect(url).toMatch(/^\/api\/v1\/avatars\/[0-9a-f]{32}\.png$/);
  const served = await page.request.get(url);
  expect(served.headers()['content-type']).toBe('image/png');
  // Stored anew by the backend (no metadata), so the same picture rather than the same bytes.
  const meta = await sharp(Buffer.from(await served.body())).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['png', 1, 1]);

  await page.getByLabel('Profil fotoğrafını değiştir').click();
  await page.getByLabel('Kaldır').click();
  await expect(
    page.getByText('Fotoğrafın silinsin mi? Yerine baş harflerin görünecek.'),
  ).toBeVisible();
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByText('Fotoğraf eklemek için dokun')).toBeVisible();
  expect((await page.request.get(url)).status()).toBe(404);
});

test('a courier in courier mode sees the stats and confirms before signing out', async ({
  page,
}) => {
  await loginAs(page, DEMO.courier.email, DEMO.courier.password, { role: 'courier' });
  await page.getByTestId('tab-/profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('courier-stats')).toBeVisible();
  await expect(page.getByText('📦  Gönderici moduna geç')).toBeVisible();

  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('confirm-title')).toHaveText('Çıkış yap?');
  await page.getByTestId('confirm-no').click();
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByTestId('sign-out').click();
  await page.getByTestId('confirm-yes').click();
  await expect(page).toHaveURL(/\/login$/);
});
