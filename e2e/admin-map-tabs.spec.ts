// The administrator at the panel: the demo courier moves on the live map as his phone reports;
// an unfit review is hidden and leaves the courier's public profile; a feedback is dealt with.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { apiSignIn, apiUser, approvedCourier, reviewedDelivery, TAKSIM } from './api';
import { DEMO, loginAs, shown, tag } from './fixtures';

async function device(browser: Browser, at = TAKSIM) {
  const context = await browser.newContext({
    geolocation: { latitude: at.lat, longitude: at.lng },
    permissions: ['geolocation'],
  });
  return { context, page: await context.newPage() };
}

/** Where a marker stands: its placement on a drawn map, its coordinates in the plain fallback. */
const spotOf = (page: Page, id: string) =>
  page
    .getByTestId(`marker-${id}`)
    .first()
    .evaluate((el) => `${(el as HTMLElement).style.transform}|${el.textContent}`);

async function openTab(page: Page, key: string) {
  await shown(page, `admin-tab-${key}`).click();
}

test('the administrator follows the demo courier live, hides a review and deals with a feedback', async ({
  browser,
  request,
}) => {
  const courierToken = await apiSignIn(request, DEMO.courier.email, DEMO.courier.password);
  const demoCourier = await (
    await request.get('/api/v1/me', { headers: { authorization: `Bearer ${courierToken}` } })
  ).json();

  // The demo courier's phone is on, available, at Taksim.
  const phone = await device(browser, TAKSIM);
  await loginAs(phone.page, DEMO.courier.email, DEMO.courier.password, { role: 'courier' });

  const admin = await device(browser);
  const a = admin.page;
  await loginAs(a, DEMO.admin.email, DEMO.admin.password);
  await a.goto('/admin');
  await openTab(a, 'map');
  const marker = a.getByTestId(`marker-${demoCourier.id}`).first();
  await expect(marker).toBeAttached();
  await marker.click();
  await expect(shown(a, 'admin-map-courier-name')).toHaveText('Demo Kurye');
  await expect(shown(a, 'admin-map-courier-signal')).toContainText('son sinyal');

  // From now on the map is not reloaded: only live events can move the marker.
  const before = await spotOf(a, demoCourier.id);
  await a.route('**/api/v1/admin/map', (route) => route.abort());
  await phone.context.setGeolocation({ latitude: 41.0602, longitude: 29.0102 });
  await phone.page.reload();
  await expect.poll(() => spotOf(a, demoCourier.id), { timeout: 30_000 }).not.toBe(before);
  await expect(shown(a, 'admin-map-courier-signal')).toContainText('sn önce');
  await a.unroute('**/api/v1/admin/map');

  // A sender reviewed a courier with an unfit comment.
  const note = `Kaba bir yorum ${tag()}`;
  const sender = await apiUser(request, 'sender', 'Yorumcu Gönderici');
  const courier = await approvedCourier(request, 'Yorumlanan Kurye', TAKSIM);
  const reviewId = await reviewedDelivery(request, sender, courier, {
    positive: false,
    comment: note,
  });
  const viewer = await device(browser);
  await loginAs(viewer.page, sender.email, sender.password);
  await viewer.page.goto(`/kurye/${courier.id}`);
  await expect(viewer.page.getByText(note, { exact: false }).first()).toBeVisible();

  await openTab(a, 'reviews');
  const card = shown(a, `admin-review-${reviewId}`);
  await expect(card).toContainText(note);
  await card.getByText('Uygunsuz — yorumu gizle').click();
  await expect(card.getByText('Yorumu tekrar göster')).toBeVisible();
  await viewer.page.reload();
  await expect(viewer.page.getByTestId('profile-head')).toBeVisible();
  await expect(viewer.page.getByText(note, { exact: false })).toHaveCount(0);

  // A feedback with a screenshot: seen in the viewer, then marked as dealt with.
  const message = `Harita yavaş açılıyor ${tag()}`;
  const sent = await request.post('/api/v1/feedback', {
    multipart: {
      type: 'ONERI',
      message,
      email: 'okur@example.com',
      file: { name: 'ekran.png', mimeType: 'image/png', buffer: PNG },
    },
  });
  expect(sent.status()).toBe(201);
  const { id } = await sent.json();
  await openTab(a, 'feedback');
  const fb = shown(a, `admin-feedback-${id}`);
  await expect(fb).toContainText(message);
  await fb.getByTestId(`admin-feedback-${id}-screenshot`).click();
  await expect(shown(a, 'lightbox-caption')).toHaveText(`Geri bildirim #${id} ekran görüntüsü`);
  await expect(shown(a, 'lightbox-image')).toBeVisible();
  await shown(a, 'lightbox-close').click();
  await expect(shown(a, 'lightbox')).toBeHidden();
  await fb.getByText('Ele alındı').click();
  await expect(fb.getByText('Açık yap')).toBeVisible();

  for (const d of [phone, admin, viewer]) await d.context.close();
});

/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
