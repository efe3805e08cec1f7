// Account journey: the privacy page from the sign-up terms box, profile edit, feedback with a
// screenshot, then deleting the account, after which the address no longer signs in.
import { expect, type Page, test } from '@playwright/test';
import { DEMO, uniqueEmail } from './fixtures';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAAAJRU5ErkJggg==',
  'base64',
);

/**
 * Leaves the terms box and the submit button to the caller, because the form is filled twice: once
 * before leaving for the privacy page and once after coming back. Since fill replaces a field's
 * content, the second run gives the same values whether or not the form kept the first ones.
 */
async function fillRegistration(page: Page, email: string, password: string) {
  await page.getByTestId('login-role-sender').click();
  await page.getByTestId('login-name').fill('Deniz Hesap');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

/**
 * Reads the feedback list through the API as the administrator, while the browser page stays with
 * the user under test. The token is returned with the rows because the screenshot request needs
 * the same authorization. Each call signs in again and fetches a new list, so the call after the
 * deletion does not see old rows.
 */
async function adminFeedback(page: Page) {
  const login = await page.request.post('/api/v1/auth/email/login', {
    data: { email: DEMO.admin.email, password: DEMO.admin.password },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const list = await page.request.get('/api/v1/admin/feedback', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return { rows: (await list.json()) as Record<string, unknown>[], accessToken };
}

test('a user edits the profile, sends feedback, deletes the account and cannot sign in again', async ({
  page,
}) => {
  // Both values are kept for the end of the test, where the same pair must be refused.
  const email = uniqueEmail('hesap');
  const password = 'gizli-sifre-123';

  // The terms box's privacy link opens the real page, and back leads to the form.
  await page.goto('/login?mode=register');
  await fillRegistration(page, email, password);
  await page.getByTestId('terms-gizlilik').click();
  await expect(page).toHaveURL(/\/gizlilik$/);
  // The header and the page's own heading both carry the full title.
  await expect(
    page.getByRole('heading', { name: 'Gizlilik Politikası ve KVKK Aydınlatma Metni' }),
  ).toHaveCount(2);
  await expect(page.getByText('2a. Arka plan konumu (kurye uygulaması)')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/login/);
  await fillRegistration(page, email, password);
  // The box is ticked only on this second pass; the first one left the form before submitting, so
  // no account exists until the next press.
  await page.getByTestId('login-accept').click();
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/sender$/);

  // Name and phone.
  await page.getByTestId('tab-/profile').click();
  await page.getByText('✏️  Profili düzenle').click();
  await expect(page).toHaveURL(/\/profile-edit$/);
  // Before any field is edited there is nothing to save, and the button must say so.
  await expect(page.getByTestId('profile-save')).toBeDisabled();
  await page.getByTestId('profile-name').fill('Deniz Yeni Ad');
  await page.getByTestId('profile-phone').fill('0532 765 43 21');
  await page.getByTestId('profile-save').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Profil kaydedildi ✓')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Deniz Yeni Ad' })).toBeVisible();
  // The profile page was checked for the name only, so the form is opened again to see that the
  // phone was kept as well.
  await page.getByText('✏️  Profili düzenle').click();
  await expect(page.getByTestId('profile-phone')).toHaveValue('0532 765 43 21');
  await page.goBack();

  // Feedback with a screenshot.
  await page.getByText('💬  Geri bildirim').click();
  // The slash in the query may arrive encoded or plain; both forms name /profile, which the stored
  // feedback must later report as its page.
  await expect(page).toHaveURL(/\/feedback\?from=%2Fprofile$|\/feedback\?from=\/profile$/);
  // A signed-in user is not asked for an address; the stored row is still expected to carry the
  // account's e-mail.
  await expect(page.getByTestId('feedback-email')).toHaveCount(0);
  await page.getByTestId('feedback-type-HATA').click();
  // The time in the text sets this message apart from those of earlier runs, as the rows are
  // searched by message.
  const message = `Harita yüklenmiyor ${Date.now()}`;
  await page.getByTestId('feedback-message').fill(message);
  // The wait is started before the click and awaited after it. Awaiting it here would block, since
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-attach').click();
  await (await chooser).setFiles({ name: 'ekran.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('ekran.png')).toBeVisible();
  await page.getByTestId('feedback-send').click();
  await expect(page.getByText('Teşekkürler!')).toBeVisible();

  const { rows, accessToken } = await adminFeedback(page);
  // Without a matching row this is undefined and the next expectation fails, so the screenshot is
  // requested only for a row that was found.
  const mine = rows.find((r) => r.message === message);
  expect(mine).toMatchObject({
    type: 'HATA',
    full_name: 'Deniz Yeni Ad',
    email,
    page: '/profile',
    has_screenshot: true,
  });
  const shot = await page.request.get(`/api/v1/admin/feedback/${String(mine?.id)}/screenshot`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // The comparison is byte for byte: a backend that re-encoded or resized the image would fail
  // here.
  expect(Buffer.from(await shot.body()).equals(PNG)).toBe(true);

  // Deletion.
  await page.getByTestId('feedback-back').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByText('🔒  Gizlilik · Hesabımı sil').click();
  await expect(page).toHaveURL(/\/hesap-silme$/);
  await expect(page.getByText(`Hesabımı sil (${email})`)).toBeVisible();
  // Deletion stays locked until the confirmation word is typed; the address in the text above
  // shows which account it concerns.
  await expect(page.getByTestId('delete-submit')).toBeDisabled();
  await page.getByTestId('delete-confirm').fill('sil');
  await page.getByTestId('delete-submit').click();
  await expect(
    page.getByText("Hesabın silindi. Selvo Kurye'yi kullandığın için teşekkürler 🙏"),
  ).toBeVisible();
  // The farewell is shown in place: losing the session must not send the user to the login screen
  // before reading it.
  await expect(page).toHaveURL(/\/hesap-silme$/);

  // The feedback went with the account.
  const after = await adminFeedback(page);
  expect(after.rows.find((r) => r.message === message)).toBeUndefined();

  await page.goto('/login');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  // A deleted account gets the same text as a wrong password.
  await expect(page.getByTestId('login-error')).toHaveText('E-posta veya şifre hatalı.');
  await expect(page).toHaveURL(/\/login/);
});
