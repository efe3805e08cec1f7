// The marketplace between two people: a sender posts, a courier bids, the sender accepts,
// the courier picks up and delivers with the code the sender's screen shows, both review.
import { type Browser, expect, type Page, test } from '@playwright/test';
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

/** Says yes on the confirmation sheet; the click waits out its guard time. */
async function confirmYes(page: Page) {
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByTestId('confirm-sheet')).toBeHidden();
}

async function signedIn(browser: Browser, who: 'sender' | 'courier') {
  const context = await browser.newContext();
  const page = await context.newPage();
  await loginAs(page, DEMO[who].email, DEMO[who].password, { role: who });
  return { context, page };
}

test('a job goes from posting through bid, acceptance, pick-up and coded delivery to reviews', async ({
  browser,
}) => {
  const note = `Kapıda zil ${tag()}`;
  const sender = await signedIn(browser, 'sender');
  const courier = await signedIn(browser, 'courier');
  const s = sender.page;
  const c = courier.page;

  // The sender posts through the new-job form and lands on the job screen.
  await s.getByTestId('new-job').click();
  await pickAddress(s, 'pickup', 'Taksim');
  await pickAddress(s, 'dropoff', 'Beşiktaş');
  await s.getByTestId('recipient-name').fill('Deniz Alıcı');
  await s.getByTestId('recipient-phone').fill('0532 123 45 67');
  await s.getByTestId('job-note').fill(note);
  await s.getByTestId('job-submit').click();
  await expect(s).toHaveURL(/\/job\/[^/?]+\?notified=/);
  const jobId = new URL(s.url()).pathname.split('/').pop()!;
  await expect(s.getByTestId('delivery-code-card')).toBeVisible();
  await expect(s.getByText('Henüz teklif yok', { exact: false })).toBeVisible();

  // The courier finds the offer on the courier home, opens it and bids.
  const offer = c.getByTestId('offer-card').filter({ hasText: note });
  await expect(offer).toBeVisible();
  await offer.getByTestId('offer-open').click();
  await expect(c).toHaveURL(new RegExp(`/job/${jobId}$`));
  await c.getByTestId('bid-open').click();
  await c.getByTestId('bid-price').fill('250');
  await c.getByTestId('bid-eta').fill('15');
  await c.getByTestId('bid-submit').click();
  await expect(c.getByTestId('confirm-message')).toHaveText('250 TL · 15 dk');
  await confirmYes(c);
  await expect(c.getByText('Teklifin: 250 TL · 15 dk')).toBeVisible();

  // The bid appears on the sender's open screen without a reload; the sender accepts it.
  const card = s.getByTestId('bid-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('250 TL');
  await card.getByTestId('bid-accept').click();
  await expect(s.getByTestId('confirm-title')).toHaveText('Teklifi kabul et');
  await confirmYes(s);
  await expect(s.getByTestId('courier-card')).toBeVisible();
  await expect(s.getByTestId('agreed-price')).toContainText('250 TL');

  // The accept watcher takes the courier to the job with the accepted banner.
  await expect(c).toHaveURL(new RegExp(`/job/${jobId}\\?accepted=1$`));
  await expect(c.getByText('🎉 Teklifin onaylandı — iş sende!')).toBeVisible();

  // Pick-up, and the sender's confirmation where the screen asks for it.
  await c.getByTestId('picked-up-btn').click();
  await expect(c.getByTestId('confirm-title')).toHaveText('Paketi aldın mı?');
  await confirmYes(c);
  await expect(c.getByTestId('picked-up-done')).toBeVisible();
  await expect(s.getByTestId('track-phase-inline')).toHaveText(
    '📦 Paket alındı, teslimata gidiyor',
  );
  const confirmPickup = s.getByTestId('confirm-pickup-btn');
  if (await confirmPickup.isVisible()) {
    await confirmPickup.click();
    await expect(confirmPickup).toBeHidden();
  }

  // The courier enters the code shown on the sender's screen.
  const code = (
    await s.getByTestId('delivery-code-card').locator('text=/^\\d( \\d){3}$/').innerText()
  ).replace(/\s/g, '');
  expect(code).toMatch(/^\d{4}$/);
  await c.getByTestId('deliver-code').fill(code);
  await c.getByTestId('deliver-btn').click();
  await expect(c.getByTestId('confirm-message')).toHaveText(`Alıcı: Deniz Alıcı\nKod: ${code}`);
  await confirmYes(c);

  for (const page of [s, c])
    await expect(page.getByTestId('job-status')).toHaveText('Teslim edildi');
  await expect(s.getByTestId('delivery-code-card')).toBeHidden();

  // Both review each other once; the form turns into the saved review.
  await s.getByTestId('review-pos').click();
  await s.getByTestId('review-comment').fill('Çok hızlı ve kibardı');
  await s.getByTestId('review-submit').click();
  await expect(s.getByTestId('review-saved')).toContainText('👍 Olumlu — “Çok hızlı ve kibardı”');

  await c.getByTestId('review-pos').click();
  await c.getByTestId('review-submit').click();
  await confirmYes(c);
  await expect(c.getByTestId('review-saved')).toContainText('👍 Olumlu');
  await expect(c.getByTestId('review-theirs')).toContainText(
    'seni 👍 olumlu değerlendirdi: “Çok hızlı ve kibardı”',
  );

  await sender.context.close();
  await courier.context.close();
});
