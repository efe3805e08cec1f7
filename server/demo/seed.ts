import { type FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { opaqueToken } from '../auth/secrets';
import { courierLocationsRepo, usersRepo } from '../users/repo';

export const DEMO_ACCOUNTS = [
  { email: 'gonderici@example.com', name: 'Demo Gönderici', role: 'sender' },
  { email: 'kurye@example.com', name: 'Demo Kurye', role: 'courier' },
  { email: 'yonetici@example.com', name: 'Demo Yönetici', role: 'admin' },
] as const;

/** Taksim, central Istanbul: where the demo courier waits for offers. */
export const DEMO_COURIER_POSITION = { lat: 41.0369, lng: 28.985 };
const STALE_MS = 60 * 60 * 1000;

export interface DemoInfo {
  accounts: { email: string; role: string }[];
  /** Known when it came from settings or was generated now; null when it was generated earlier. */
  password: string | null;
  generated: boolean;
}

/**
 * Development only: creates the three demo accounts once. A generated password is returned here
 * to be printed once and is stored only as a hash.
 */
export async function seedDemo(app: FastifyInstance): Promise<DemoInfo> {
  const users = usersRepo(app.database.q);
  const missing: (typeof DEMO_ACCOUNTS)[number][] = [];
  for (const a of DEMO_ACCOUNTS) if (!(await users.byEmail(a.email))) missing.push(a);
  const generated = missing.length > 0 && !app.settings.demoPassword;
  const password = app.settings.demoPassword ?? (generated ? opaqueToken(9) : null);
  const passwordHash = password ? await hashPassword(password) : null;

  // A DEMO_PASSWORD set later replaces the one the existing demo accounts were given.
  const outdated: string[] = [];
  if (app.settings.demoPassword) {
    for (const a of DEMO_ACCOUNTS) {
      const u = await users.byEmail(a.email);
      if (
        u &&
        !(u.password_hash && (await verifyPassword(app.settings.demoPassword, u.password_hash)))
      ) {
        outdated.push(u.id);
      }
    }
  }

  const now = app.nowIso();
  await app.transaction(async (trx) => {
    const users = usersRepo(trx);
    for (const a of missing) {
      const u = await users.create(
        {
          email: a.email,
          fullName: a.name,
          passwordHash,
          isCourier: a.role === 'courier',
          isAdmin: a.role === 'admin',
          termsAcceptedAt: now,
        },
        now,
      );
      if (a.role === 'courier') {
        await users.setCourierStatus(u.id, 'ONAYLI', null, now);
        await users.setAvailable(u.id, true, now);
        await trx
          .updateTable('users')
          .set({ gsm: '+905550000001', phone: '+905550000001' })
          .where('id', '=', u.id)
          .execute();
      }
    }
    for (const id of outdated) {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash, updated_at: now })
        .where('id', '=', id)
        .execute();
    }
  });
  // Keep the demo courier's position fresh so that demo jobs reach it after a restart.
  const courier = await users.byEmail('kurye@example.com');
  if (courier?.courier_status === 'ONAYLI') {
    const positions = courierLocationsRepo(app.database);
    const loc = await positions.get(courier.id);
    if (!loc || Date.parse(loc.at) < app.clock.now() - STALE_MS) {
      const { lat, lng } = DEMO_COURIER_POSITION;
      await positions.set(courier.id, lat, lng, now);
    }
  }
  return {
    accounts: DEMO_ACCOUNTS.map((a) => ({ email: a.email, role: a.role })),
    password,
    generated,
  };
}
