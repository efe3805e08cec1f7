import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '@/core/api';
import { type AvailabilityBody, courierEndpoints } from '@/core/contract/courier';
import { errMsg } from '@/core/query';
import { askConfirm, type ConfirmRequest } from '@/ui';
import { currentPosition } from '@/features/shared/location/position';

export const setAvailability = (body: AvailabilityBody) =>
  api(courierEndpoints.availability, { body });

const ASK_ON: ConfirmRequest = {
  title: 'Müsait olunsun mu?',
  message: 'Konumun alınır, yakındaki işler sana bildirilir.',
  yes: '🟢 Müsaitim',
};
const ASK_OFF: ConfirmRequest = {
  title: 'Müsaitlik kapatılsın mı?',
  message: 'Yeni iş bildirimi almazsın.',
  yes: 'Kapat',
  danger: true,
};

/** After switching on, the offers are loaded again once the backend has placed the courier. */
export const REFETCH_AFTER_ON_MS = 1000;

export interface ToggleError {
  message: string;
  /** When it was set (ms), to tell it from a later successful load. */
  at: number;
}

/**
 * The courier's availability as the screen holds it: copied from the profile (and again when the
 * profile's value changes), switched only after a confirmation and the backend's yes.
 */
export function useAvailability(opts: {
  profileAvailable: boolean | undefined;
  reloadProfile: () => Promise<unknown>;
  refetchOffers: () => void;
}) {
  const { profileAvailable, reloadProfile, refetchOffers } = opts;
  const [available, setAvailable] = useState(!!profileAvailable);
  const [toggleError, setToggleError] = useState<ToggleError | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const later = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ reloadProfile, refetchOffers });
  useEffect(() => {
    latest.current = { reloadProfile, refetchOffers };
  });

  // Copied again whenever the profile's value changes (another device, a reload).
  const [copied, setCopied] = useState(profileAvailable);
  if (copied !== profileAvailable) {
    setCopied(profileAvailable);
    setAvailable(!!profileAvailable);
  }
  useEffect(
    () => () => {
      if (later.current) clearTimeout(later.current);
    },
    [],
  );

  const toggle = useCallback(async (want: boolean) => {
    if (running.current) return;
    running.current = true;
    setToggleError(null);
    setBusy(true);
    try {
      const pos = want ? await currentPosition() : null;
      await setAvailability(
        pos ? { available: true, lat: pos.lat, lng: pos.lng } : { available: false },
      );
      setAvailable(want);
      latest.current.reloadProfile().catch(() => {});
      if (want) {
        if (later.current) clearTimeout(later.current);
        later.current = setTimeout(() => latest.current.refetchOffers(), REFETCH_AFTER_ON_MS);
      }
    } catch (e) {
      setToggleError({ message: errMsg(e) ?? '', at: Date.now() });
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  const askToggle = useCallback(
    async (want: boolean) => {
      if (running.current) return;
      if (await askConfirm(want ? ASK_ON : ASK_OFF)) await toggle(want);
    },
    [toggle],
  );

  return {
    available,
    busy,
    toggleError,
    clearToggleError: () => setToggleError(null),
    askToggle,
    toggle,
  };
}
