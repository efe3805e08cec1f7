// Screens open after the connection is gone: the web app loads every route's code while idle,
// so a tab never opened before still draws instead of the error screen.
import { expect, test } from '@playwright/test';
import { DEMO, loginAs, shown, signedIn } from './fixtures';

test('a courier who goes offline can still open the earnings screen', async ({ browser }) => {
  const { context, page } = await signedIn(browser, 'courier');
  await page.waitForFunction(
    () => (window as { __routesPrefetched?: boolean }).__routesPrefetched === true,
  );

  await context.setOffline(true);
  await shown(page, 'tab-/courier/history').click();
  await expect(page).toHaveURL(/\/courier\/history$/);
  await expect(page.getByText('Kazanç ve Geçmiş').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);

  await context.setOffline(false);
  await shown(page, 'tab-/courier').click();
  await expect(page).toHaveURL(/\/courier$/);
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  await context.close();
});

test('a screen whose code never arrived says so in place and opens once back online', async ({
  browser,
}) => {
  // The earnings screen's chunk is kept from loading until the connection is gone.
  const context = await browser.newContext();
  const chunk = '**/_expo/static/js/web/history-*.js';
  await context.route(chunk, (route) => route.abort());
  const page = await context.newPage();
  await loginAs(page, DEMO.courier.email, DEMO.courier.password, { role: 'courier' });
  await context.setOffline(true);
  await context.unroute(chunk);

  await shown(page, 'tab-/courier/history').click();
  await expect(shown(page, 'error-boundary')).toContainText('Bağlantı kurulamadı');
  await expect(page).toHaveURL(/\/courier\/history$/);
  await expect(shown(page, 'tab-bar')).toBeVisible();
  await shown(page, 'error-boundary-retry').click();
  await expect(shown(page, 'error-boundary')).toContainText('Bağlantı kurulamadı');

  await context.setOffline(false);
  await expect(shown(page, 'stat-today')).toBeVisible();
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  await context.close();
});
