// A new courier applies with his number and two documents; an administrator looks at the
// identity card and approves him; the courier's screen moves on by itself.
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { DEMO, loginAs, registerUser, shown, tag, uniqueEmail } from './fixtures';

const FILES = path.join(__dirname, 'fixtures');

async function uploadThroughChooser(page: Page, kind: 'KIMLIK' | 'EHLIYET', file: string) {
  const chooser = page.waitForEvent('filechooser');
  await shown(page, `onboarding-upload-${kind}`).click();
  await (await chooser).setFiles(path.join(FILES, file));
  await expect(shown(page, `onboarding-doc-${kind}-label`)).toContainText('✅');
}

test('a courier applies and an administrator approves him after looking at his identity card', async ({
  browser,
}) => {
  const name = `Başvuran Kurye ${tag()}`;
  const courierCtx = await browser.newContext();
  const c = await courierCtx.newPage();
  await registerUser(c, {
    role: 'courier',
    name,
    email: uniqueEmail('basvuru'),
    password: 'sifre-1234',
  });

  // Step 1: the number; the upload buttons open only once it is saved.
  await expect(shown(c, 'onboarding-upload-KIMLIK')).toBeDisabled();
  await shown(c, 'onboarding-gsm').fill('0532 123 45 67');
  await shown(c, 'onboarding-gsm-save').click();
  await expect(shown(c, 'onboarding-step-gsm')).toContainText('✅');

  // Step 2: a photo and a PDF through the browser's file chooser; step 3: sending.
  await uploadThroughChooser(c, 'KIMLIK', 'kimlik.png');
  await expect(shown(c, 'onboarding-submit')).toBeDisabled();
  await uploadThroughChooser(c, 'EHLIYET', 'ehliyet.pdf');
  await shown(c, 'onboarding-submit').click();
  await expect(shown(c, 'onboarding-waiting')).toContainText('Başvurun inceleniyor.');
  await expect(shown(c, 'onboarding-submit')).toHaveCount(0);

  // The administrator finds him among the applicants and opens the identity card.
  const adminCtx = await browser.newContext();
  const a = await adminCtx.newPage();
  await loginAs(a, DEMO.admin.email, DEMO.admin.password);
  await a.goto('/admin');
  const card = a.getByTestId(/^admin-user-[0-9a-f-]{36}$/).filter({ hasText: name });
  await expect(card).toHaveCount(1);
  await card.getByTestId(/-toggle-documents$/).click();
  await expect(card.getByTestId('admin-doc-EHLIYET')).toContainText('🚗 Ehliyeti gör (PDF)');
  await card.getByTestId('admin-doc-KIMLIK').click();
  await expect(shown(a, 'lightbox-caption')).toContainText('Kimlik · ');
  await expect(shown(a, 'lightbox-caption')).toContainText('1/2');
  await expect(shown(a, 'lightbox-image')).toBeVisible();
  await shown(a, 'lightbox-close').click();
  await expect(a.getByTestId('lightbox')).toHaveCount(0);

  // Approving tells when his notice goes; his screen moves to the courier home untouched.
  // The alert may open before the click returns; accepted in the handler, it cannot stall it.
  const notice = new Promise<string>((resolve) =>
    a.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
  await card.getByTestId(/-approve$/).click();
  expect(await notice).toMatch(/^Onaylandı\. "Üyeliğiniz onaylandı" bildirimi/);
  await expect(c).toHaveURL(/\/courier$/, { timeout: 25_000 });
  await expect(a.getByTestId(/^admin-user-[0-9a-f-]{36}$/).filter({ hasText: name })).toHaveCount(
    0,
  );

  await courierCtx.close();
  await adminCtx.close();
});
