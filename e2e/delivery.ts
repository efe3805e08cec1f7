// The steps of one delivery between a signed-in sender and courier, each checking what both see.
import { expect, type Page } from '@playwright/test';
import { confirmYes, shown } from './fixtures';

/** The courier finds the offer on his home, opens it and bids `price` TL, 15 minutes. */
export async function bidFromOffers(c: Page, note: string, jobId: string, price: number) {
  const offer = shown(c, 'offer-card').filter({ hasText: note });
  await expect(offer).toBeVisible();
  await offer.getByTestId('offer-open').click();
  await expect(c).toHaveURL(new RegExp(`/job/${jobId}$`));
  await shown(c, 'bid-open').click();
  await shown(c, 'bid-price').fill(String(price));
  await shown(c, 'bid-eta').fill('15');
  await shown(c, 'bid-submit').click();
  await expect(shown(c, 'confirm-message')).toHaveText(`${price} TL · 15 dk`);
  await confirmYes(c);
  await expect(shown(c, 'bid-mine')).toContainText(`Teklifin: ${price} TL · 15 dk`);
}

/** The bid shows on the sender's open screen without a reload; he accepts it. */
export async function acceptTheBid(s: Page, c: Page, jobId: string, price: number) {
  const card = shown(s, 'bid-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`${price} TL`);
  await card.getByTestId('bid-accept').click();
  await expect(shown(s, 'confirm-title')).toHaveText('Teklifi kabul et');
  await confirmYes(s);
  await expect(shown(s, 'courier-card')).toBeVisible();
  await expect(shown(s, 'agreed-price')).toContainText(`${price} TL`);

  // The accept watcher takes the courier to the job with the accepted banner.
  await expect(c).toHaveURL(new RegExp(`/job/${jobId}\\?accepted=1$`));
  await expect(
    c.getByText('🎉 Teklifin onaylandı — iş sende!').filter({ visible: true }),
  ).toBeVisible();
}

/** Pick-up (confirmed by the sender where his screen asks), then the code from his screen. */
export async function pickUpAndDeliver(s: Page, c: Page) {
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
}
