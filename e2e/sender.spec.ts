// The sender's journey: posting a job with searched addresses, finding it on both lists, and
// keeping a place in the address book for the next job.
import { expect, type Page, test } from '@playwright/test';
import { DEMO, loginAs } from './fixtures';

const tag = () => Math.random().toString(36).slice(2, 7);

async function pickAddress(page: Page, field: 'pickup' | 'dropoff', query: string) {
  const input = page.getByTestId(field);
  await input.click();
  await input.fill(query);
  const first = page.getByTestId(`${field}-option`).first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(page.getByTestId(`${field}-chosen`)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await loginAs(page, DEMO.sender.email, DEMO.sender.password);
});

test('a sender posts a job and finds it on the home and on all jobs', async ({ page }) => {
  const recipient = `Alıcı ${tag()}`;
  await page.getByTestId('new-job').click();
  await expect(page).toHaveURL(/\/sender\/new$/);

  const submit = page.getByTestId('job-submit');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await pickAddress(page, 'pickup', 'Kadıköy');
  await pickAddress(page, 'dropoff', 'Beşiktaş');
  await page.getByTestId('recipient-name').fill(recipient);
  await page.getByTestId('recipient-phone').fill('0532 123 45 67');
  await page.getByTestId('job-note').fill('Kapı kodu 1234');
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await submit.click();

  await expect(page).toHaveURL(/\/job\/[^/?]+\?notified=\d+&fav=\d+&favsec=\d+$/);

  // The form was replaced by the job, so going back lands on the home.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/sender$/);
  // Screens below the top of the stack stay mounted, so each check looks inside its own list.
  const home = page.getByTestId('sender-home');
  await expect(home.getByText(recipient, { exact: false })).toBeVisible();
  await expect(home.getByText('AKTİF GÖNDERİLER')).toBeVisible();

  await page.getByTestId('all-jobs-link').click();
  await expect(page).toHaveURL(/\/sender\/jobs$/);
  const all = page.getByTestId('sender-jobs');
  await expect(all.getByText('TÜM GÖNDERİLER')).toBeVisible();
  await expect(all.getByText(recipient, { exact: false })).toBeVisible();
});

test('a place saved from the new-job form is offered by the book in the next job', async ({
  page,
}) => {
  const label = `Depo ${tag()}`;
  await page.getByTestId('new-job').click();
  await pickAddress(page, 'pickup', 'Taksim');
  await page.getByTestId('pickup-save').click();
  await page.getByTestId('book-label').fill(label);
  await page.getByTestId('book-save').click();
  await expect(page.getByText(`📒 “${label}” olarak kaydedildi`)).toBeVisible();
  await expect(page.getByTestId('pickup-chosen')).toHaveText(`✓ Konum seçildi · ${label}`);

  // A fresh form, reached as a person would: back home, then a new job.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/sender$/);
  await page.getByTestId('new-job').click();
  await expect(page).toHaveURL(/\/sender\/new$/);
  await expect(page.getByTestId('dropoff')).toHaveValue('');
  await page.getByTestId('dropoff-book').click();
  const entry = page.getByTestId('book-entry').filter({ hasText: label });
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.getByTestId('dropoff-chosen')).toHaveText(`✓ Konum seçildi · ${label}`);

  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByTestId('tab-/addresses').click();
  await expect(page).toHaveURL(/\/addresses$/);
  await expect(page.getByTestId('book-card').filter({ hasText: label })).toBeVisible();
});
