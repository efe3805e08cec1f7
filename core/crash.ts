// Crash reporting: the reporter loads in the background once the first screen is drawn; errors
// reported before it is ready wait in a small buffer. Without a DSN it never becomes ready and
// nothing is sent (and the bundler leaves its code out, see metro.config.js).
import { APP_VERSION, SENTRY_DSN, VERSION_CODE } from './config';
import { firstRenderDone } from './firstRender';

export const EARLY_LIMIT = 20;

type Extra = Record<string, unknown>;
interface Reporter {
  captureException(error: unknown, hint?: { extra?: Extra }): unknown;
  setTag(key: string, value: string): void;
}
interface ReporterModule extends Reporter {
  init(options: Record<string, unknown>): void;
}
interface UpdateInfo {
  channel?: string | null;
  updateId?: string | null;
  runtimeVersion?: string | null;
  isEmbeddedLaunch?: boolean;
}

const early: { error: unknown; extra?: Extra }[] = [];
let reporter: Reporter | null = null;

export const RELEASE = `selvokurye@${APP_VERSION}+${VERSION_CODE}`;

/** Sends the error when the reporter is ready; before that, keeps the first twenty. */
export function reportError(error: unknown, extra?: Extra): void {
  if (reporter) {
    try {
      reporter.captureException(error, extra ? { extra } : undefined);
    } catch {
      // reporting never raises into the app
    }
    return;
  }
  if (early.length < EARLY_LIMIT) early.push({ error, extra });
}

export function updateTags(u: UpdateInfo): Record<string, string> {
  return {
    eas_channel: u.channel || 'none',
    eas_update_id: u.isEmbeddedLaunch || !u.updateId ? 'embedded' : u.updateId,
    eas_runtime: u.runtimeVersion || '-',
  };
}

export async function startCrashReporter(
  dsn: string = SENTRY_DSN,
  load: () => Promise<ReporterModule> = () =>
    import('@sentry/react-native') as unknown as Promise<ReporterModule>,
  loadUpdates: () => Promise<UpdateInfo> = () => import('expo-updates'),
): Promise<void> {
  if (!dsn) return;
  let mod: ReporterModule;
  try {
    mod = await load();
    mod.init({
      dsn,
      environment: 'production',
      release: RELEASE,
      sendDefaultPii: false,
      tracesSampleRate: 0.1,
    });
  } catch {
    return;
  }
  reporter = mod;
  loadUpdates()
    .then((info) => {
      for (const [k, v] of Object.entries(updateTags(info))) mod.setTag(k, v);
    })
    .catch(() => {});
  for (const { error, extra } of early.splice(0)) reportError(error, extra);
}

/** Settles once start-up has ended, ready or not. */
export const crashStarted: Promise<void> = SENTRY_DSN
  ? firstRenderDone().then(() => startCrashReporter())
  : Promise.resolve();
