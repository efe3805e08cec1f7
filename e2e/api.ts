// Setting the scene of a journey through the backend's own API: accounts, approvals, jobs.
import { type APIRequestContext, type APIResponse, expect } from '@playwright/test';
import { DEMO, type Role, uniqueEmail } from './fixtures';

/**
 * Keeps the password beside the token so that one account can act through the API and also sign in
 * through the login screen. The token is the one given at registration and is not renewed here.
 */
export interface ApiUser {
  id: string;
  email: string;
  password: string;
  token: string;
  name: string;
}

export const TAKSIM = { lat: 41.0369, lng: 28.985 };
export const BESIKTAS = { lat: 41.0422, lng: 29.0083 };

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Takes the pending request itself, so callers can wrap a call without awaiting it first. An error
 * status fails the test with the address, status and body in the message. An empty body becomes
 * null instead of breaking JSON.parse; T is only a cast, so the shape of the answer is not
 * checked.
 */
async function ok<T>(res: Promise<APIResponse>): Promise<T> {
  const r = await res;
  expect(r.ok(), `${r.url()} answered ${r.status()}: ${await r.text()}`).toBeTruthy();
  const text = await r.text();
  return (text ? JSON.parse(text) : null) as T;
}

export async function apiSignIn(request: APIRequestContext, email: string, password: string) {
  const r = await ok<{ accessToken: string }>(
    request.post('/api/v1/auth/email/login', { data: { email, password } }),
  );
  return r.accessToken;
}

/**
 * Registration supplies only the token used here; the id comes from a second call made with that
 * token.
 */
export async function apiUser(
  request: APIRequestContext,
  role: Role,
  name: string,
): Promise<ApiUser> {
  const email = uniqueEmail(role);
  const password = 'yolculuk-1234';
  const { accessToken } = await ok<{ accessToken: string }>(
    request.post('/api/v1/auth/email/register', {
      data: { email, password, fullName: name, acceptTerms: true, role },
    }),
  );
  const me = await ok<{ id: string }>(request.get('/api/v1/me', { headers: auth(accessToken) }));
  return { id: me.id, email, password, token: accessToken, name };
}

/** A registered courier, approved by the demo administrator and available at a position. */
export async function approvedCourier(
  request: APIRequestContext,
  name: string,
  at: { lat: number; lng: number },
): Promise<ApiUser> {
  const c = await apiUser(request, 'courier', name);
  const admin = await apiSignIn(request, DEMO.admin.email, DEMO.admin.password);
  await ok(
    request.post(`/api/v1/admin/couriers/${c.id}/review`, {
      headers: auth(admin),
      data: { decision: 'ONAYLI' },
    }),
  );
  // This goes out with the courier's own token, after the approval, which needs the
  // administrator's. The position is spread into the body, giving available, lat and lng side by
  // side.
  await ok(
    request.put('/api/v1/courier/availability', {
      headers: auth(c.token),
      data: { available: true, ...at },
    }),
  );
  return c;
}

/** A job from Taksim to Beşiktaş that the sender gave to the courier. */
export async function assignedJob(
  request: APIRequestContext,
  sender: ApiUser,
  courier: ApiUser,
): Promise<string> {
  // The sender posts the job, the courier bids, the sender looks up that bid and accepts it. The
  // tokens alternate accordingly, and each step needs an id from an earlier one.
  const { id } = await ok<{ id: string }>(
    request.post('/api/v1/jobs', {
      headers: auth(sender.token),
      data: {
        kind: 'PAKET',
        pickup: { address: 'Taksim Meydanı, Beyoğlu, İstanbul', ...TAKSIM },
        dropoff: { address: 'Barbaros Blv. 5, Beşiktaş, İstanbul', ...BESIKTAS },
        recipientName: 'Deniz Alıcı',
        recipientPhone: '0532 123 45 67',
      },
    }),
  );
  await ok(
    request.post(`/api/v1/jobs/${id}/bids`, {
      headers: auth(courier.token),
      data: { priceTl: 200, etaMin: 10 },
    }),
  );
  const bids = await ok<{ id: string; courier_id: string }[]>(
    request.get(`/api/v1/jobs/${id}/bids`, { headers: auth(sender.token) }),
  );
  // Other couriers may have bid on the same job, so the bid is chosen by courier, not by place in
  // the list. The assertion holds because this courier's bid was accepted by the backend just
  // above.
  const bid = bids.find((b) => b.courier_id === courier.id)!;
  await ok(
    request.post(`/api/v1/jobs/${id}/bids/${bid.id}/accept`, {
      headers: auth(sender.token),
      data: {},
    }),
  );
  return id;
}

/** A job the courier delivered to the sender, and the sender's review of it; returns the review's id. */
export async function reviewedDelivery(
  request: APIRequestContext,
  sender: ApiUser,
  courier: ApiUser,
  review: { positive: boolean; comment: string },
): Promise<string> {
  const id = await assignedJob(request, sender, courier);
  // Read as the sender, because the courier has to present this delivery code at the end. The
  // status is the one after the bid was accepted.
  const job = await ok<{ status: string; delivery_code: string }>(
    request.get(`/api/v1/jobs/${id}`, { headers: auth(sender.token) }),
  );
  // Some jobs wait for the sender's confirmation at this point and others do not, so the extra
  // call is made only in that state.
  if (job.status === 'ALINDI_ONAY_BEKLIYOR') {
    await ok(request.post(`/api/v1/jobs/${id}/confirm`, { headers: auth(sender.token), data: {} }));
  }
  await ok(
    request.post(`/api/v1/jobs/${id}/picked-up`, { headers: auth(courier.token), data: {} }),
  );
  await ok(
    request.post(`/api/v1/jobs/${id}/deliver`, {
      headers: auth(courier.token),
      data: { code: job.delivery_code },
    }),
  );
  // The review comes last, once the delivery has been recorded.
  const { id: reviewId } = await ok<{ id: string }>(
    request.post(`/api/v1/jobs/${id}/review`, { headers: auth(sender.token), data: review }),
  );
  return reviewId;
}
