// Live tracking and incidents between people: the sender watches the courier move on the map;
// a courier breaks down, another comes to help, takes the job over and delivers it.
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { approvedCourier, apiUser, assignedJob, type ApiUser, TAKSIM } from './api';
import { confirmYes, loginAs, shown } from './fixtures';

/** A browser of its own for one person, its device standing at `at`. */
async function device(browser: Browser, who: ApiUser, role: 'sender' | 'courier', at = TAKSIM) {
  const context = await browser.newContext({
    geolocation: { latitude: at.lat, longitude: at.lng },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await loginAs(page, who.email, who.password, { role });
  return { context, page };
}

const moveTo = (p: { context: BrowserContext }, lat: number, lng: number) =>
  p.context.setGeolocation({ latitude: lat, longitude: lng });

/** The meta line's distance to the next stop, in metres. */
async function distanceOn(page: Page): Promise<number> {
  const text = await shown(page, 'track-meta').innerText();
  const m = /~([\d.]+) (m|km)/.exec(text);
  if (!m) return NaN;
  return m[2] === 'km' ? Number(m[1]) * 1000 : Number(m[1]);
}

test('the sender follows the courier live on the map while his browser reports new positions', async ({
  browser,
  request,
}) => {
  const sender = await apiUser(request, 'sender', 'Takip Eden Gönderici');
  const courierUser = await approvedCourier(request, 'Canlı Kurye', TAKSIM);
  const jobId = await assignedJob(request, sender, courierUser);

  // The courier stands 2.2 km north of the pick-up, with the courier home open.
  const courier = await device(browser, courierUser, 'courier', { lat: 41.057, lng: 28.985 });
  await expect(shown(courier.page, 'active-job-card')).toBeVisible();

  const s = await device(browser, sender, 'sender');
  await s.page.goto(`/job/${jobId}`);
  await shown(s.page, 'track-open').click();
  await expect(shown(s.page, 'track-phase')).toHaveText('🛵 Paketi almaya gidiyor');
  await expect(shown(s.page, 'track-modal').getByText('🛵').first()).toBeVisible();
  await expect.poll(() => distanceOn(s.page), { timeout: 30_000 }).toBeGreaterThan(2000);
  await expect(shown(s.page, 'track-meta')).toContainText('Son güncelleme');

  // He rides towards the pick-up; his next report moves the marker on the sender's map.
  await moveTo(courier, 41.041, 28.985);
  await expect.poll(() => distanceOn(s.page), { timeout: 30_000 }).toBeLessThan(1000);
  await expect(shown(s.page, 'track-stale')).toBeHidden();

  await shown(s.page, 'track-close').click();
  await expect(shown(s.page, 'track-modal')).toBeHidden();
  await s.context.close();
  await courier.context.close();
});

test('a courier reports a breakdown, a second one comes, takes the job over and delivers with the same code', async ({
  browser,
  request,
}) => {
  const sender = await apiUser(request, 'sender', 'Bekleyen Gönderici');
  const firstUser = await approvedCourier(request, 'Arızalı Kurye', TAKSIM);
  const helperUser = await approvedCourier(request, 'Yardımsever Kurye', {
    lat: 41.04,
    lng: 28.985,
  });
  const jobId = await assignedJob(request, sender, firstUser);

  const s = await device(browser, sender, 'sender');
  await s.page.goto(`/job/${jobId}`);
  const code = (
    await shown(s.page, 'delivery-code-card').locator('text=/^\\d( \\d){3}$/').innerText()
  ).replace(/\s/g, '');

  // The first courier reports a breakdown from his job screen.
  const first = await device(browser, firstUser, 'courier', TAKSIM);
  await first.page.goto(`/job/${jobId}`);
  await shown(first.page, 'incident-open').click();
  await shown(first.page, 'incident-ARIZA').click();
  await expect(shown(first.page, 'confirm-title')).toHaveText('Arıza bildirilsin mi?');
  await confirmYes(first.page);
  await expect(shown(first.page, 'incident-active')).toContainText('Durum bildirdin: arıza');
  await expect(shown(first.page, 'incident-progress')).toContainText('yakın kuryeye haber verildi');
  await expect(shown(s.page, 'incident-card')).toContainText('Kuryen bir durum bildirdi (arıza)');

  // The second courier sees the help call on his home and says he is coming.
  const helper = await device(browser, helperUser, 'courier', { lat: 41.04, lng: 28.985 });
  const call = shown(helper.page, 'help-call').filter({ hasText: firstUser.name });
  await expect(call).toContainText('🚨 Yardım çağrısı · arıza');
  await call.getByTestId('help-go').click();
  await expect(shown(helper.page, 'confirm-title')).toHaveText('Yardıma gidiyor musun?');
  await confirmYes(helper.page);
  await expect(call).toContainText('Yardıma gidiyorsun');

  // He appears on the first courier's screen at once; the job is handed over to him.
  const card = shown(first.page, 'helper-card').filter({ hasText: helperUser.name });
  await expect(card).toBeVisible();
  await card.getByTestId('helper-transfer').click();
  await expect(shown(first.page, 'confirm-title')).toHaveText('İşi devret');
  await confirmYes(first.page);
  await expect(shown(first.page, 'handed-over-card')).toContainText(helperUser.name);
  await expect(shown(s.page, 'transfer-notice')).toContainText(
    `Gönderin ${helperUser.name} adlı kuryeye devredildi. Teslim kodun aynı.`,
  );

  // The helper is taken to the job and delivers it with the code the sender's screen shows.
  await expect(helper.page).toHaveURL(new RegExp(`/job/${jobId}\\?accepted=1$`));
  await expect(shown(s.page, 'delivery-code-card').locator('text=/^\\d( \\d){3}$/')).toHaveText(
    code.split('').join(' '),
  );
  await shown(helper.page, 'deliver-code').fill(code);
  await shown(helper.page, 'deliver-btn').click();
  await confirmYes(helper.page);
  for (const page of [s.page, helper.page]) {
    await expect(shown(page, 'job-status')).toHaveText('Teslim edildi');
  }

  for (const p of [s, first, helper]) await p.context.close();
});
