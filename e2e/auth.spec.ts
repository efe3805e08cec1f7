// Sign-in journeys: registering, signing in, the register tab's checks, the magic link, the
// courier's first landing, restoring the session on reload, and a backend that cannot be reached.
import { type APIRequestContext, expect, test, type Page } from '@playwright/test';
import {
  DEMO,
  loginAs,
  postJob,
  registerUser,
  shown,
  signedIn,
  tag,
  uniqueEmail,
} from './fixtures';

/**
 * Shared by the accounts these tests register. At 15 characters it passes the form's minimum of 8.
 */
const PASSWORD = 'gizli-sifre-123';

const error = (page: Page) => page.getByTestId('login-error');

/**
 * Checks the address, the mode pill and the tab bar together, since an address alone would not
 * show that the screen was drawn for the sender. The pattern is anchored at the end, so
 * /sender/jobs does not count as the home.
 */
async function expectSenderHome(page: Page) {
  await expect(page).toHaveURL(/\/sender$/);
  await expect(page.getByTestId('mode-pill')).toHaveAccessibleName('Gönderici Modu, modu değiştir');
  await expect(page.getByTestId('tab-/sender')).toBeVisible();
  await expect(page.getByTestId('tab-/sender/jobs')).toBeVisible();
}

test('a new sender registers and lands on the sender home with the pill and the tab bar', async ({
  page,
}) => {
  await registerUser(page, {
    role: 'sender',
    name: 'Ayşe Yılmaz',
    email: uniqueEmail('ayse'),
    password: PASSWORD,
  });
  await expectSenderHome(page);
});

test('a registered sender signs in again on another device; a wrong password is refused', async ({
  page,
  browser,
}) => {
  const email = uniqueEmail('mehmet');
  await registerUser(page, { role: 'sender', name: 'Mehmet Kaya', email, password: PASSWORD });

  // A new context has its own storage, so it starts without the first page's session, as another
  // device would.
  const other = await browser.newContext();
  const second = await other.newPage();
  await second.goto('/login');
  await second.getByTestId('login-email').fill(email);
  await second.getByTestId('login-password').fill('yanlis-sifre-1');
  await second.getByTestId('login-submit').click();
  await expect(error(second)).toHaveText('E-posta veya şifre hatalı.');
  // A refusal must leave the user where they were, with nothing added to the address.
  await expect(second).toHaveURL(/\/login$/);

  // The address is typed with blanks and capitals; it is sent trimmed and lower-cased.
  await loginAs(second, `  ${email.toUpperCase()} `, PASSWORD);
  await expectSenderHome(second);
  await other.close();
});

test('the register tab names one problem at a time, in field order, and sends nothing', async ({
  page,
}) => {
  // The listener is attached before the page loads, so a registration request sent at any point of
  // the test is recorded.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/auth/email/register')) sent.push(r.url());
  });
  await page.goto('/login?mode=register');
  // Refills the three fields and submits on every call. Each later call corrects just the problem
  // named before it, which brings the next message forward.
  const fill = async (name: string, email: string, password: string) => {
    await page.getByTestId('login-name').fill(name);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
  };
  // All three values are bad here, yet only the address is named. With the address corrected, the
  // one-letter name is reported; with the name corrected, the password, 4 characters where 8 are
  // needed.
  await fill('A', 'kotu-adres', 'kisa');
  await expect(error(page)).toHaveText(/^Geçerli bir e-posta adresi gir/);
  await fill('A', 'zeynep@example.com', 'kisa');
  await expect(error(page)).toHaveText('Adını ve soyadını gir (en az 2 karakter).');
  await fill('Zeynep Ak', 'zeynep@example.com', 'kisa');
  await expect(error(page)).toHaveText('Şifre en az 8 karakter olmalı.');
  // The fields are all valid now and the terms box was never ticked, so consent is the one thing
  // left to ask for.
  await fill('Zeynep Ak', 'zeynep@example.com', PASSWORD);
  await expect(error(page)).toHaveText(
    "Devam etmek için Kullanım Koşulları ve Gizlilik Politikası'nı kabul et.",
  );
  // After four presses of the button the list must still be empty: the checks ran in the page and
  // the backend was not asked to register anyone.
  expect(sent).toEqual([]);
});

test('a magic link asked for in development signs in when opened', async ({ page }) => {
  const email = uniqueEmail('sifresiz');
  await page.goto('/login');
  await page.getByTestId('login-tab-magic').click();
  // This tab works without a password, so the field must be gone and not merely left empty.
  await expect(page.getByTestId('login-password')).toHaveCount(0);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-submit').click();
  const notice = page.getByTestId('login-notice');
  // The notice itself carries the link in development, which lets the test follow it without a
  // mailbox.
  await expect(notice).toHaveText(/^Geliştirme modu: http/);
  // Once the prefix is removed, only the address should remain; the URL constructor on the next
  // step throws if anything else is left.
  const link = (await notice.textContent())!.replace('Geliştirme modu: ', '').trim();
  expect(new URL(link).pathname).toBe('/auth/magic');

  // The test never registered this address, so opening the link has to produce a usable account as
  // well as a session, and that account starts as a sender.
  await page.goto(link);
  await expectSenderHome(page);
});

test('a new courier lands on the application screen', async ({ page }) => {
  await registerUser(page, {
    role: 'courier',
    name: 'Kemal Demir',
    email: uniqueEmail('kurye'),
    password: PASSWORD,
  });
  await expect(
    page.getByRole('heading', { name: 'Kurye olmak için 3 adım', exact: true }),
  ).toBeVisible();
  // Not approved yet: no courier tabs anywhere.
  await expect(page.getByTestId('tab-/courier')).toHaveCount(0);
});

test('the approved demo courier signing in as a courier ends on the courier home', async ({
  page,
}) => {
  await loginAs(page, DEMO.courier.email, DEMO.courier.password, { role: 'courier' });
  await expect(page.getByTestId('mode-pill')).toHaveAccessibleName('Kurye Modu, modu değiştir');
  await expect(page.getByTestId('tab-/courier/history')).toBeVisible();
});

test('an approved courier switches modes with the pill; the backend keeps the choice', async ({
  page,
}) => {
  await loginAs(page, DEMO.courier.email, DEMO.courier.password, { role: 'courier' });
  await page.getByTestId('mode-pill').click();
  await expect(page.getByTestId('mode-menu')).toBeVisible();
  await page.getByTestId('mode-sender').click();
  await expectSenderHome(page);
  await expect(page.getByTestId('tab-/courier')).toHaveCount(0);

  // A fresh start resolves the mode from the backend's record.
  await page.evaluate(() => localStorage.setItem('sv_mode', 'courier'));
  // The stored mode now says courier while the last choice made with the pill was sender. Landing
  // on the sender home shows that the backend's record wins over the local value.
  await page.goto('/');
  await expectSenderHome(page);

  // Switching back tests the other direction and also returns the shared demo account to courier
  // mode for the tests that use it.
  await page.getByTestId('mode-pill').click();
  await page.getByTestId('mode-courier').click();
  await expect(page).toHaveURL(/\/courier$/);
  await expect(page.getByTestId('tab-/courier/history')).toBeVisible();
  await page.goto('/');
  await expect(page).toHaveURL(/\/courier$/);
});

/** One JSON call of the backend as the holder of `token`; fails the test on an error answer. */
async function call<T>(
  request: APIRequestContext,
  token: string | null,
  path: string,
  body?: object,
): Promise<T> {
  // The presence of a body decides the method: a call with {} is a POST with an empty object,
  // while leaving the argument out makes it a GET. That is why the steps without data, such as
  // accepting a bid, still pass {}. A null token sends no authorization header, as signing in and
  // registering need.
  const res = await request.fetch(`/api/v1${path}`, {
    method: body ? 'POST' : 'GET',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    data: body,
  });
  const text = await res.text();
  expect(res.ok(), `${path}: ${text}`).toBe(true);
  return (text ? JSON.parse(text) : null) as T;
}

const signInByApi = async (request: APIRequestContext, who: { email: string; password: string }) =>
  (await call<{ accessToken: string }>(request, null, '/auth/email/login', who)).accessToken;

test('a courier with a job under way starts on that job, with the courier home beneath it', async ({
  page,
  request,
}) => {
  // A sender of its own, so that the demo sender's lists stay as other journeys expect them.
  const { accessToken: sender } = await call<{ accessToken: string }>(
    request,
    null,
    '/auth/email/register',
    {
      email: uniqueEmail('baslat'),
      password: PASSWORD,
      fullName: 'Selin Gönderen',
      acceptTerms: true,
      role: 'sender',
    },
  );
  const courier = await signInByApi(request, DEMO.courier);
  const { id } = await call<{ id: string }>(request, sender, '/jobs', {
    kind: 'PAKET',
    pickup: { address: 'Taksim Meydanı, Beyoğlu', lat: 41.0369, lng: 28.985 },
    dropoff: { address: 'Barbaros Bulvarı, Beşiktaş', lat: 41.0429, lng: 29.0075 },
    recipientName: 'Deniz Alıcı',
    recipientPhone: '0532 123 45 67',
  });
  await call(request, courier, `/jobs/${id}/bids`, { priceTl: 200, etaMin: 10 });
  // Takes the first bid in the list; the job was posted a moment ago and the bid above is the only
  // one this test places.
  const [bid] = await call<{ id: string }[]>(request, sender, `/jobs/${id}/bids`);
  await call(request, sender, `/jobs/${id}/bids/${bid.id}/accept`, {});

  // From here the demo courier has an active job, which would change where later sign-ins land.
  // The cleanup therefore sits in a finally block and runs even when an expectation fails.
  try {
    await loginAs(page, DEMO.courier.email, DEMO.courier.password, { role: 'courier' });
    // A fresh start of the app: the active job opens over the courier home.
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`/job/${id}$`));
    // The home lies beneath the job, so several screens may be in the document at once; the filter
    // presses the back button the user actually sees.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/courier$/);
  } finally {
    // Leave the demo courier free for the journeys after this one.
    const { delivery_code } = await call<{ delivery_code: string }>(request, sender, `/jobs/${id}`);
    await call(request, courier, `/jobs/${id}/picked-up`, {});
    await call(request, courier, `/jobs/${id}/deliver`, { code: delivery_code });
  }
});

test('a reload restores the session from the stored refresh token', async ({ page }) => {
  await registerUser(page, {
    role: 'sender',
    name: 'Elif Şahin',
    email: uniqueEmail('elif'),
    password: PASSWORD,
  });
  // A reload discards what the app held in memory, so only what is in the browser's storage can
  // bring the session back.
  await page.reload();
  await expectSenderHome(page);

  // Recording begins only after registration and the first reload, so a mode saved during those
  // steps is not counted. Only the start that follows is judged.
  const modePuts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/api/v1/me/mode')) modePuts.push(r.url());
  });
  await page.goto('/');
  await expectSenderHome(page);
  await expect(page.getByTestId('tab-/sender/jobs')).toBeVisible();
  // The start resolved the mode and counts it as saved: landing on its home tells nobody.
  expect(modePuts).toEqual([]);
  // Signed in, the login screen only passes the user on.
  await page.goto('/login');
  await expectSenderHome(page);
});

test('a session ended on the backend starts at the login screen; signing in again goes home', async ({
  page,
}) => {
  const email = uniqueEmail('oturum');
  await registerUser(page, { role: 'sender', name: 'Oya Tan', email, password: PASSWORD });
  // The sign-out notice the app sends, here sent from the page itself.
  const status = await page.evaluate(async () => {
    // The request is made behind the app's back: the backend ends the session while the refresh
    // token stays in local storage. The next start then presents a token that looks usable but is
    // refused.
    const res = await fetch('/api/v1/auth/logout', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: localStorage.getItem('sv_refresh') }),
    });
    // Only the number is handed back, since a Response object cannot be carried out of the page.
    return res.status;
  });
  // fetch does not reject on an error status, so the status is checked here; otherwise a failed
  // sign-out would show up later as a puzzling redirect failure.
  expect(status).toBeLessThan(300);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await loginAs(page, email, PASSWORD);
  await expectSenderHome(page);
});

test('a refused refresh token at start lands on the login screen', async ({ page }) => {
  await page.goto('/login');
  // Local storage belongs to an origin, so a page of the app has to be open before the token can
  // be planted. The following visit is the start that finds it.
  await page.evaluate(() => localStorage.setItem('sv_refresh', 'gecersiz-token'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('with the backend unreachable the login shows the network message and recovers', async ({
  page,
}) => {
  await page.goto('/login');
  // Only the sign-in call is cut off, after the page has loaded. Aborting gives the app a network
  // failure with no HTTP answer, which must read differently from wrong credentials.
  await page.route('**/api/v1/auth/email/login', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('login-email').fill(DEMO.sender.email);
  await page.getByTestId('login-password').fill(DEMO.sender.password);
  await page.getByTestId('login-submit').click();
  await expect(error(page)).toHaveText(
    'İnternet bağlantısı yok. Bağlantını kontrol edip tekrar dene.',
  );
  // The button has to come back after the failure, because the retry below presses it again
  // without refilling the form.
  await expect(page.getByTestId('login-submit')).toBeEnabled();

  // The pattern must be the same as the one given to route for the interception to be lifted.
  await page.unroute('**/api/v1/auth/email/login');
  await page.getByTestId('login-submit').click();
  await expectSenderHome(page);
});

test('a sender opens the profile, turns e-mails off, signs out and signs in again', async ({
  page,
}) => {
  const email = uniqueEmail('profil');
  await registerUser(page, { role: 'sender', name: 'Deniz Ak', email, password: PASSWORD });
  await page.getByTestId('tab-/profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Deniz Ak' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();

  // The e-mail choice is kept by the backend across a reload.
  const emails = page.getByRole('switch', { name: 'E-posta bildirimleri' });
  // A new account starts with e-mails on, so the press that follows turns them off.
  await expect(emails).toBeChecked();
  await emails.click();
  await expect(
    page.getByText('Kapalı. Hesap onayı ve güvenlik e-postaları yine gelir.'),
  ).toBeVisible();
  await page.reload();
  await expect(page.getByRole('switch', { name: 'E-posta bildirimleri' })).not.toBeChecked();

  // A sender gets no confirmation question: one press signs out.
  await page.getByTestId('sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  // getItem gives null only for a key that is absent, so this proves the token was removed and not
  // just blanked.
  expect(await page.evaluate(() => localStorage.getItem('sv_refresh'))).toBeNull();
  // Nothing of the session is left to restore.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);

  await loginAs(page, email, PASSWORD);
  await expectSenderHome(page);
});

test('a job link opened signed out returns to that job once signed in', async ({ browser }) => {
  const sender = await signedIn(browser, 'sender');
  // The job is posted first because its id is needed to build the link; the tag keeps its note
  // distinct.
  const jobId = await postJob(sender.page, `Bağlantı ${tag()}`);

  // Opened in a context of its own, which shares no session with the sender's page and is
  // therefore signed out.
  const page = await (await browser.newContext()).newPage();
  await page.goto(`/job/${jobId}`);
  // The login address carries the wanted page in its next parameter, and the sign-in below has to
  // honour it instead of going to the sender home.
  await expect(page).toHaveURL(/\/login\?next=/);
  await page.getByTestId('login-email').fill(DEMO.sender.email);
  await page.getByTestId('login-password').fill(DEMO.sender.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(new RegExp(`/job/${jobId}$`));
  // The address alone could match a screen that failed to load, so a part of the job's own content
  // is awaited too.
  await expect(shown(page, 'delivery-code-card')).toBeVisible();
});
