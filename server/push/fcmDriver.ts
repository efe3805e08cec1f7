/*
 * Sends pushes through FCM, one request per device token, and turns each answer into a
 * SendOutcome. A send first gets an access token, then works through the items in groups and
 * returns the outcomes in item order. No request is repeated here: a failure worth another try is
 * reported as 'retry' and left to the caller. The access token is shared between sends until it
 * runs out or a 401 clears it.
 */
import { importPKCS8, SignJWT } from 'jose';
import { type PushDriver, type PushItem, type SendOutcome } from './driver';
import { type ServiceAccount } from './settings';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Parallel requests per batch: FCM HTTP v1 takes one message per request. */
const PARALLEL = 8;

/**
 * OAuth access tokens for the service account (signed JWT exchanged at its token address),
 * cached until shortly before they expire.
 */
function accessTokens(account: ServiceAccount, timeoutMs: number) {
  let cached: { token: string; until: number } | null = null;
  return {
    async get(): Promise<string> {
      if (cached && cached.until > Date.now()) return cached.token;
      const key = await importPKCS8(account.private_key, 'RS256');
      const assertion = await new SignJWT({ scope: SCOPE })
        .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
        .setIssuer(account.client_email)
        .setAudience(account.token_uri)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(key);
      const res = await fetch(account.token_uri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion,
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      // A body that isn't JSON becomes null, so the check below reports the HTTP status rather
      // than a parse error.
      const body = (await res.json().catch(() => null)) as {
        access_token?: string;
        expires_in?: number;
      } | null;
      if (!res.ok || !body?.access_token) throw new Error(`token exchange failed (${res.status})`);
      // A lifetime of 3600 seconds is cached for 3540. One of 30 is raised to 60 and cached for 0,
      // so the next call signs in again.
      const ttlSec = Math.max(60, body.expires_in ?? 3600);
      cached = { token: body.access_token, until: Date.now() + (ttlSec - 60) * 1000 };
      return cached.token;
    },
    forget() {
      cached = null;
    },
  };
}

/** The FCM error status, from the v1 error body ({error: {status, details: [{errorCode}]}}). */
function fcmErrorCode(body: unknown): string {
  // The code in details is the more specific one: status NOT_FOUND with errorCode UNREGISTERED
  // gives UNREGISTERED, which sendOne needs to recognise a dead token.
  const err = (body as { error?: { status?: string; details?: { errorCode?: string }[] } })?.error;
  const detail = err?.details?.find((d) => d.errorCode)?.errorCode;
  return detail ?? err?.status ?? 'UNKNOWN';
}

/** FCM HTTP v1 for tokens of type "fcm", authorised by a service account. */
export function fcmDriver(opts: {
  account: ServiceAccount;
  apiUrl: string;
  timeoutMs: number;
}): PushDriver {
  const tokens = accessTokens(opts.account, opts.timeoutMs);
  // Trailing slashes are cut so that the joined path has no double slash.
  const endpoint = `${opts.apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(
    opts.account.project_id,
  )}/messages:send`;

  async function sendOne(it: PushItem, accessToken: string): Promise<SendOutcome> {
    const message = {
      token: it.token,
      notification: { title: it.message.title, body: it.message.body },
      data: it.message.url ? { url: it.message.url } : {},
      android: { priority: 'HIGH', notification: { channel_id: 'default', sound: 'default' } },
    };
    let res: Response;
    try {
      res = await fetch(endpoint, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(opts.timeoutMs),
      });
    } catch (err) {
      // A timeout or network error says nothing about the device token, so the registration is
      // kept.
      return { status: 'retry', error: (err as Error).message.slice(0, 200) };
    }
    if (res.ok) return { status: 'sent' };
    const code = fcmErrorCode(await res.json().catch(() => null));
    // A token of an uninstalled app, or of another project, never works again.
    if (code === 'UNREGISTERED' || code === 'SENDER_ID_MISMATCH') {
      return { status: 'invalid', error: code };
    }
    // Items still to go in this send keep using the old access token; the next send fetches a new
    // one.
    if (res.status === 401) tokens.forget();
    if (res.status === 401 || res.status === 429 || res.status >= 500) {
      return { status: 'retry', error: `${res.status} ${code}` };
    }
    return { status: 'failed', error: `${res.status} ${code}` };
  }

  return {
    name: 'fcm',
    async send(items) {
      let accessToken: string;
      try {
        accessToken = await tokens.get();
      } catch (err) {
        const error = (err as Error).message.slice(0, 200);
        // Without an access token nothing can be sent, so every item waits for another try.
        return items.map(() => ({ status: 'retry' as const, error }));
      }
      const out: SendOutcome[] = [];
      for (let i = 0; i < items.length; i += PARALLEL) {
        // Twenty items go out as 8, 8 and 4. Promise.all keeps the order within a group, so
        // outcomes line up with items.
        const part = items.slice(i, i + PARALLEL);
        out.push(...(await Promise.all(part.map((it) => sendOne(it, accessToken)))));
      }
      return out;
    },
  };
}
