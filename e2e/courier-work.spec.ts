// The courier at work: switching availability on in the browser, a new job arriving live and
// marked new, a bid from the home, and the job leaving another courier's list once taken.
import { type APIRequestContext, type Browser, expect, test } from '@playwright/test';
import { apiSignIn, approvedCourier, TAKSIM } from './api';
import { confirmYes, DEMO, loginAs, shown } from './fixtures';

const tag = () => Math.random().toString(36).slice(2, 7);

async function courierWindow(browser: Browser, email: string, password: string) {
  // The browser reports the position: geolocation granted, standing in Taksim.
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: TAKSIM.lat, longitude: TAKSIM.lng },
  });
  const page = await context.newPage();
  await loginAs(page, email, password, { role: 'courier' });
  return { context, page };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

async function postJob(request: APIRequestContext, token: string, note: string) {
  const res = await request.post('/api/v1/jobs', {
    headers: bearer(token),
    data: {
      kind: 'PAKET',
      pickup: { address: 'İstiklal Cd. 12, Beyoğlu, İstanbul', lat: 41.0355, lng: 28.9833 },
      dropoff: { address: 'Barbaros Blv. 5, Beşiktaş, İstanbul', lat: 41.0422, lng: 29.0083 },
      recipientName: 'Deniz Alıcı',
      recipientPhone: '0532 123 45 67',
      note,
    },
  });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { id: string }).id;
}

test('the demo courier goes available, gets a new job live, bids; it leaves another list once taken', async ({
  browser,
  request,
}) => {
  const note = `Zil bozuk ${tag()}`;
  const courierToken = await apiSignIn(request, DEMO.courier.email, DEMO.courier.password);
  const senderToken = await apiSignIn(request, DEMO.sender.email, DEMO.sender.password);
  // Start from "not available", as after a day off.
  expect(
    (
      await request.put('/api/v1/courier/availability', {
        headers: bearer(courierToken),
        data: { available: false },
      })
    ).ok(),
  ).toBeTruthy();

  const other = await approvedCourier(request, 'Ece Diğer Kurye', TAKSIM);
  const demo = await courierWindow(browser, DEMO.courier.email, DEMO.courier.password);
  const rival = await courierWindow(browser, other.email, other.password);
  const c = demo.page;
  const r = rival.page;

  // Switching on asks first, then the card turns green.
  const card = shown(c, 'availability-card');
  await expect(card).toContainText('Müsait değilim');
  await card.click();
  await expect(shown(c, 'confirm-title')).toHaveText('Müsait olunsun mu?');
  await confirmYes(c);
  await expect(card).toContainText('Müsaitim ✓');
  await expect(card).toContainText('Yakındaki işler sana bildirilecek');
  await expect(shown(c, 'live-indicator')).toContainText('Canlı');
  await expect(shown(r, 'live-indicator')).toContainText('Canlı');

  // A sender posts a job nearby: it appears on both homes without a reload, marked new.
  const jobId = await postJob(request, senderToken, note);
  const offer = shown(c, 'offer-card').filter({ hasText: note });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('🆕 YENİ İŞ');
  const rivalOffer = shown(r, 'offer-card').filter({ hasText: note });
  await expect(rivalOffer).toBeVisible();

  // The courier bids from the home.
  await offer.getByTestId('bid-open').click();
  const askedFirst = shown(c, 'confirm-sheet');
  if (await askedFirst.isVisible()) await confirmYes(c);
  await offer.getByTestId('bid-price').fill('180');
  await offer.getByTestId('bid-eta').fill('12');
  await offer.getByTestId('bid-submit').click();
  await expect(shown(c, 'confirm-message')).toHaveText('180 TL · 12 dk');
  await confirmYes(c);
  await expect(offer.getByTestId('bid-mine')).toContainText('Teklifin: 180 TL · 12 dk');

  // The sender takes that bid: the other courier's list lets the job go at once.
  const bids = (await (
    await request.get(`/api/v1/jobs/${jobId}/bids`, { headers: bearer(senderToken) })
  ).json()) as { id: string }[];
  expect(bids).toHaveLength(1);
  expect(
    (
      await request.post(`/api/v1/jobs/${jobId}/bids/${bids[0].id}/accept`, {
        headers: bearer(senderToken),
        data: {},
      })
    ).ok(),
  ).toBeTruthy();
  await expect(rivalOffer).toHaveCount(0);
  await expect(c).toHaveURL(new RegExp(`/job/${jobId}\\?accepted=1$`));

  // The sender calls it off; back home, the courier ends the day with the switch.
  await request.post(`/api/v1/jobs/${jobId}/cancel`, {
    headers: bearer(senderToken),
    data: {},
  });
  await c.goto('/courier');
  await expect(shown(c, 'availability-card')).toContainText('Müsaitim ✓');
  await shown(c, 'availability-switch').click();
  await expect(shown(c, 'confirm-title')).toHaveText('Müsaitlik kapatılsın mı?');
  await confirmYes(c);
  await expect(shown(c, 'availability-card')).toContainText('Müsait değilim');
  await expect(shown(c, 'availability-card')).toContainText('İş almak için dokun');

  // The journeys after this one expect the demo courier waiting for work.
  await request.put('/api/v1/courier/availability', {
    headers: bearer(courierToken),
    data: { available: true, ...TAKSIM },
  });
  await demo.context.close();
  await rival.context.close();
});
