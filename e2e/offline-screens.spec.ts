// Screens open after the connection is gone: the web app loads every route's code while idle,
// so a tab never opened before still draws instead of the error screen.
import { expect, test } from '@playwright/test';
import { shown, signedIn } from './fixtures';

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
