// Favourites at work: after a delivery the sender and the courier keep each other as
// favourites; the sender's next job goes to the courier first, marked as a favourite sender's,
// and the delivered job's price shows under the courier's earnings.
import { type APIRequestContext, expect, test } from '@playwright/test';
import { tl } from '../features/shared/display/tl';
import { apiSignIn, TAKSIM } from './api';
import { acceptTheBid, bidFromOffers, pickUpAndDeliver } from './delivery';
import { DEMO, postJob, shown, signedIn, tag } from './fixtures';

/** Calls the API as a demo account (signed in through the API, beside the browser's session). */
async function apiAs(request: APIRequestContext, who: keyof typeof DEMO) {
  const headers = {
    authorization: `Bearer ${await apiSignIn(request, DEMO[who].email, DEMO[who].password)}`,
  };
  return {
    get: async (path: string) => (await request.get(`/api/v1${path}`, { headers })).json(),
    send: (method: 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown) =>
      request.fetch(`/api/v1${path}`, { method, headers, data }),
  };
}

test('a favourite courier gets the next job first and sees his earnings', async ({
  browser,
  request,
}) => {
  const price = 300 + Math.floor(Math.random() * 500);
  const sender = await signedIn(browser, 'sender');
  const courier = await signedIn(browser, 'courier');
  const s = sender.page;
  const c = courier.page;
  const senderApi = await apiAs(request, 'sender');
  const courierApi = await apiAs(request, 'courier');
  const before = (await courierApi.get('/courier/history')).summary.today as number;

  const first = `İlk iş ${tag()}`;
  const firstId = await postJob(s, first);
  await bidFromOffers(c, first, firstId, price);
  await acceptTheBid(s, c, firstId, price);
  await pickUpAndDeliver(s, c);

  // Each keeps the other as a favourite from the delivered job.
  await expect(shown(s, 'fav-star')).toHaveText('☆ Favorilere ekle (kuryeni)');
  await shown(s, 'fav-star').click();
  await expect(shown(s, 'fav-star')).toHaveText('★ Favorilerde · çıkar');
  await expect(shown(c, 'fav-star')).toHaveText('☆ Favorilere ekle (göndericini)');
  await shown(c, 'fav-star').click();
  await expect(shown(c, 'fav-star')).toHaveText('★ Favorilerde · çıkar');

  // Only a courier with a fresh position is told of a job; report one as the phone would.
  const located = await courierApi.send('PUT', '/courier/availability', {
    available: true,
    ...TAKSIM,
  });
  expect(located.status()).toBe(200);

  // The sender's next job goes to his favourite courier first.
  const second = `İkinci iş ${tag()}`;
  await s.goto('/sender');
  const secondId = await postJob(s, second);
  await expect(shown(s, 'create-toast')).toContainText(
    '⭐ İş açıldı · 1 favori kuryene bildirildi',
  );
  await expect(shown(s, 'favorite-card')).toContainText('⭐ 1 favori kuryene bildirildi');

  // The courier sees it marked as a favourite sender's.
  await c.goto('/courier');
  const offer = shown(c, 'offer-card').filter({ hasText: second });
  await expect(offer).toContainText('⭐ Favori göndericin');
  await expect(offer).toContainText('daha önce çalıştınız');

  // The delivered job's price is in today's earnings and on top of the finished jobs.
  await shown(c, 'tab-/courier/history').click();
  await expect(c).toHaveURL(/\/courier\/history$/);
  await expect(shown(c, 'stat-today')).toHaveText(`BUGÜN${tl(before + price)}`);
  await expect(shown(c, 'history-row').first()).toContainText(`${price} TL`);
  await expect(shown(c, 'history-row').first()).toContainText('Teslim edildi');

  // Leave the demo accounts as they were for the journeys that follow.
  expect((await senderApi.send('POST', `/jobs/${secondId}/cancel`, {})).status()).toBe(204);
  const me = (await courierApi.get('/me')) as { id: string };
  const them = (await senderApi.get('/me')) as { id: string };
  await senderApi.send('DELETE', `/favorites/${me.id}?kind=SENDER_COURIER`);
  await courierApi.send('DELETE', `/favorites/${them.id}?kind=COURIER_SENDER`);

  await sender.context.close();
  await courier.context.close();
});
