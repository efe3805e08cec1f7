// The marketplace between two people: a sender posts, a courier bids, the sender accepts,
// the courier picks up and delivers with the code the sender's screen shows, both review.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { confirmYes, DEMO, loginAs, shown } from './fixtures';

const tag = () => Math.random().toString(36).slice(2, 7);

async function pickAddress(page: Page, field: 'pickup' | 'dropoff', query: string) {
  const input = shown(page, field);
  await input.click();
  await input.fill(query);
  const first = shown(page, `${field}-option`).first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(shown(page, `${field}-chosen`)).toBeVisible();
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
  await shown(s, 'new-job').click();
  await pickAddress(s, 'pickup', 'Taksim');
  await pickAddress(s, 'dropoff', 'Beşiktaş');
  await shown(s, 'recipient-name').fill('Deniz Alıcı');
  await shown(s, 'recipient-phone').fill('0532 123 45 67');
  await shown(s, 'job-note').fill(note);
  await shown(s, 'job-submit').click();
  await expect(s).toHaveURL(/\/job\/[^/?]+\?notified=/);
  const jobId = new URL(s.url()).pathname.split('/').pop()!;
  await expect(shown(s, 'delivery-code-card')).toBeVisible();
  await expect(
    s.getByText('Henüz teklif yok', { exact: false }).filter({ visible: true }),
  ).toBeVisible();

  // The courier finds the offer on the courier home, opens it and bids.
  const offer = shown(c, 'offer-card').filter({ hasText: note });
  await expect(offer).toBeVisible();
  await offer.getByTestId('offer-open').click();
  await expect(c).toHaveURL(new RegExp(`/job/${jobId}$`));
  await shown(c, 'bid-open').click();
  await shown(c, 'bid-price').fill('250');
  await shown(c, 'bid-eta').fill('15');
  await shown(c, 'bid-submit').click();
  await expect(shown(c, 'confirm-message')).toHaveText('250 TL · 15 dk');
  await confirmYes(c);
  await expect(shown(c, 'bid-mine')).toContainText('Teklifin: 250 TL · 15 dk');

  // The bid appears on the sender's open screen without a reload; the sender accepts it.
  const card = shown(s, 'bid-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('250 TL');
  await card.getByTestId('bid-accept').click();
  await expect(shown(s, 'confirm-title')).toHaveText('Teklifi kabul et');
  await confirmYes(s);
  await expect(shown(s, 'courier-card')).toBeVisible();
  await expect(shown(s, 'agreed-price')).toContainText('250 TL');

  // The accept watcher takes the courier to the job with the accepted banner.
  await expect(c).toHaveURL(new RegExp(`/job/${jobId}\\?accepted=1$`));
  await expect(
    c.getByText('🎉 Teklifin onaylandı — iş sende!').filter({ visible: true }),
  ).toBeVisible();

  // Pick-up, and the sender's confirmation where the screen asks for it.
  await shown(c, 'picked-up-btn').click();
  await expect(shown(c, 'confirm-title')).toHaveText('Paketi aldın mı?');
  await confirmYes(c);
  await expect(shown(c, 'picked-up-done')).toBeVisible();
  await expect(shown(s, 'track-phase-inline')).toHaveText('📦 Paket alındı, teslimata gidiyor');
  const confirmPickup = shown(s, 'confirm-pickup-btn');
  if (await confirmPickup.isVisible()) {
    await confirmPickup.click();
    await expect(confirmPickup).toBeHidden();
  }

  // The courier enters the code shown on the sender's screen.
  const code = (
    await shown(s, 'delivery-code-card').locator('text=/^\\d( \\d){3}$/').innerText()
  ).replace(/\s/g, '');
  expect(code).toMatch(/^\d{4}$/);
  await shown(c, 'deliver-code').fill(code);
  await shown(c, 'deliver-btn').click();
  await expect(shown(c, 'confirm-message')).toHaveText(`Alıcı: Deniz Alıcı\nKod: ${code}`);
  await confirmYes(c);

  for (const page of [s, c]) await expect(shown(page, 'job-status')).toHaveText('Teslim edildi');
  await expect(shown(s, 'delivery-code-card')).toBeHidden();

  // Both review each other once; the form turns into the saved review.
  await shown(s, 'review-pos').click();
  await shown(s, 'review-comment').fill('Çok hızlı ve kibardı');
  await shown(s, 'review-submit').click();
  await expect(shown(s, 'review-saved')).toContainText('👍 Olumlu — “Çok hızlı ve kibardı”');

  await shown(c, 'review-pos').click();
  await shown(c, 'review-submit').click();
  await confirmYes(c);
  await expect(shown(c, 'review-saved')).toContainText('👍 Olumlu');
  await expect(shown(c, 'review-theirs')).toContainText(
    'seni 👍 olumlu değerlendirdi: “Çok hızlı ve kibardı”',
  );

  await sender.context.close();
  await courier.context.close();
});
