// The main screens as a screen-reader or keyboard user meets them: language, titles, names,
// landmarks, dialogs and tap targets, checked with axe-core on each.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { DEMO, loginAs, pickAddress, shown, signedIn, tag } from './fixtures';

test('the login screen, in Turkish and named', async ({ page }) => {
  await page.goto('/login');
  await expect(shown(page, 'login-submit')).toBeVisible();
  await expect(page).toHaveTitle('Selvo Kurye');
  // The scan looks at whatever is on the page at that moment, so a visible element of the screen
  // is awaited first. The register tab opens in the same page and needs a wait and a scan of its
  // own.
  await expectAccessible(page, 'login');
  await shown(page, 'login-tab-register').click();
  await expect(shown(page, 'login-name')).toBeVisible();
  await expectAccessible(page, 'login, register tab');
});

test('the sender screens: home, new job, job detail with its dialog, profile', async ({ page }) => {
  await loginAs(page, DEMO.sender.email, DEMO.sender.password);
  await expect(page).toHaveTitle('Gönderilerim · Selvo Kurye');
  await expect(shown(page, 'new-job')).toBeVisible();
  await expectAccessible(page, 'sender home');

  await shown(page, 'new-job').click();
  await expect(page).toHaveTitle('Paket Gönder · Selvo Kurye');
  await expectAccessible(page, 'new job, empty');
  await shown(page, 'other-row').click();
  await pickAddress(page, 'pickup', 'Taksim');
  await pickAddress(page, 'dropoff', 'Beşiktaş');
  await shown(page, 'recipient-name').fill('Deniz Alıcı');
  await shown(page, 'recipient-phone').fill('0532 123 45 67');
  await shown(page, 'job-note').fill(`Erişilebilirlik ${tag()}`);
  await expectAccessible(page, 'new job, filled');

  await shown(page, 'job-submit').click();
  // The pattern asks for a non-empty id followed by the notified query: /job/42?notified=3 passes,
  // while /job/?notified=3 and a bare /job/42 do not.
  await expect(page).toHaveURL(/\/job\/[^/?]+\?notified=/);
  await expect(page).toHaveTitle('İş Detayı · Selvo Kurye');
  await expect(shown(page, 'delivery-code-card')).toBeVisible();
  await expectAccessible(page, 'job detail');

  await shown(page, 'cancel-btn').click();
  // Finding the dialog by role and accessible name is a check in itself: a dialog that loses
  // either is not found.
  const dialog = page.getByRole('dialog', { name: 'Gönderiyi iptal et' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'confirmation dialog');
  // Answering no closes the dialog without going through with the cancellation.
  await shown(page, 'confirm-no').click();
  await expect(dialog).toBeHidden();

  // This is a full page load, not a move inside the app, so the profile appears only if the
  // session survives a fresh start.
  await page.goto('/profile');
  await expect(page).toHaveTitle('Profilim · Selvo Kurye');
  await expect(shown(page, 'avatar-edit')).toBeVisible();
  await expectAccessible(page, 'profile');
});

test('the courier screens: home and an offered job', async ({ browser }) => {
  // The sender's page only sets the scene here; the scans run on the courier's page.
  const sender = await signedIn(browser, 'sender');
  const note = `Erişilebilirlik ${tag()}`;
  await shown(sender.page, 'new-job').click();
  await pickAddress(sender.page, 'pickup', 'Taksim');
  await pickAddress(sender.page, 'dropoff', 'Beşiktaş');
  await shown(sender.page, 'recipient-name').fill('Deniz Alıcı');
  await shown(sender.page, 'recipient-phone').fill('0532 123 45 67');
  await shown(sender.page, 'job-note').fill(note);
  await shown(sender.page, 'job-submit').click();
  // Reaching the job's address shows that the job exists before the courier signs in and the list
  // is awaited.
  await expect(sender.page).toHaveURL(/\/job\//);

  const { page } = await signedIn(browser, 'courier');
  await expect(page).toHaveTitle('İşler · Selvo Kurye');
  // Other open jobs may be listed too, so the card is picked by the note this test typed.
  const offer = shown(page, 'offer-card').filter({ hasText: note });
  await expect(offer).toBeVisible();
  await expectAccessible(page, 'courier home');

  await offer.getByTestId('offer-open').click();
  await expect(shown(page, 'bid-open')).toBeVisible();
  await expectAccessible(page, 'job detail, courier');
  // The form is opened and scanned but not submitted, so the job gets no bid from this test.
  await shown(page, 'bid-open').click();
  await expect(shown(page, 'bid-price')).toBeVisible();
  await expectAccessible(page, 'bid form');
});
