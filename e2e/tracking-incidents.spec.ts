// Live tracking and incidents between people: the sender watches the courier move on the map;
// a courier breaks down, another comes to help, takes the job over and delivers it.
import { type Browser, expect, test } from '@playwright/test';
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
