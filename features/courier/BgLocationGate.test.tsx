/*
 * Drives the gate through changes of job and availability with the location module mocked, and
 * watches which service calls follow. The first table fixes how the two inputs become a mode; the
 * tests after it cover the granted path, the unknown job, and the disclosure with its refusal and
 * retry. Permission answers arrive through promises, so each change is flushed before anything is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  bgPermission,
  requestBgPermission,
  startBgTracking,
  stopBgTracking,
} from '@/core/bgLocation';
import { answerConfirm, renderJobPiece } from '@/features/shared/testing/render';
import { BgLocationGate } from './BgLocationGate';
import { gateMode } from './gateMode';

jest.mock('@/core/bgLocation', () => ({
  bgPermission: jest.fn(),
  requestBgPermission: jest.fn(),
  startBgTracking: jest.fn(async () => true),
  stopBgTracking: jest.fn(async () => {}),
}));
const permission = bgPermission as jest.Mock;
const request = requestBgPermission as jest.Mock;
const start = startBgTracking as jest.Mock;
const stop = stopBgTracking as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also removes the implementation, so the granted default has to be given again.
  permission.mockReset().mockResolvedValue('granted');
  request.mockReset().mockResolvedValue('granted');
  // Only cleared, because the gate chains a catch on the returned promise and needs the factory's
  // async implementation to remain.
  start.mockClear();
  stop.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * An empty async act lets pending promises and the renders they cause finish.
 */
const flush = () => act(async () => {});

function gate(props: { activeJobId: string | null | undefined; available: boolean }) {
  const r = renderJobPiece(<BgLocationGate {...props} />, { confirm: true, courier: true });
  return {
    ...r,
    // Rerenders the same mounted gate, so its memory of a closed disclosure carries over between
    // modes.
    set: (p: typeof props) => r.rerender(<BgLocationGate {...p} />),
  };
}

// An undefined job gives no mode whatever the availability, while a known job wins over the
// switch.
test.each([
  [undefined, false, null],
  [undefined, true, null],
  [null, false, 'off'],
  [null, true, 'available'],
  ['j1', false, 'active'],
  ['j1', true, 'active'],
] as const)('job %p, available %p: mode %p', (job, available, mode) => {
  expect(gateMode(job, available)).toBe(mode);
});

test('with permission it runs the service in each mode and stops it when off', async () => {
  const g = gate({ activeJobId: null, available: true });
  await flush();
  expect(start).toHaveBeenLastCalledWith('available');
  g.set({ activeJobId: 'j1', available: true });
  await flush();
  expect(start).toHaveBeenLastCalledWith('active');
  // Availability off on a job keeps the service following the job.
  g.set({ activeJobId: 'j1', available: false });
  // The mode stays "active" here, so the gate's effect does not run again.
  await flush();
  expect(stop).not.toHaveBeenCalled();
  g.set({ activeJobId: null, available: false });
  await flush();
  // One call in total: only the last change, with neither job nor availability, reaches "off".
  expect(stop).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();
});

// Undefined differs from null here: null with availability off would stop the service.
test('while the active job is not known yet the service is left as it is', async () => {
  const g = gate({ activeJobId: undefined, available: false });
  await flush();
  expect(stop).not.toHaveBeenCalled();
  expect(start).not.toHaveBeenCalled();
  // The answer brings the job: the service follows it.
  g.set({ activeJobId: 'j1', available: false });
  await flush();
  expect(start).toHaveBeenCalledWith('active');
  expect(stop).not.toHaveBeenCalled();
});

test('without permission: disclosure, "Şimdi değil" keeps it closed across modes, warning card', async () => {
  // Foreground access alone is not enough; anything but "granted" counts as missing.
  permission.mockResolvedValue('foreground');
  const g = gate({ activeJobId: null, available: true });
  await flush();
  expect(screen.getByText('📍 Arka planda konum')).toBeOnTheScreen();
  expect(
    screen.getByText(/yaklaşık 15 saniyede bir, kapalıyken yaklaşık 2 dakikada bir/),
  ).toBeTruthy();
  expect(screen.queryByTestId('bg-warning')).toBeNull();
  fireEvent.press(screen.getByTestId('bg-later'));
  // Courier mode: the kit button asks first.
  await answerConfirm(true);
  await flush();
  expect(screen.queryByTestId('bg-disclosure')).toBeNull();
  expect(screen.getByText('⚠️ Arka plan konumu kapalı')).toBeOnTheScreen();

  // A job arrives: the permission is read again, the disclosure does not open by itself.
  permission.mockClear();
  // Going from "available" to "active" reruns the check, but the earlier "later" still holds in
  // the new mode.
  g.set({ activeJobId: 'j1', available: true });
  await flush();
  expect(permission).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('bg-disclosure')).toBeNull();
  expect(screen.getByTestId('bg-warning')).toBeOnTheScreen();
  // Without the grant the service is not started in either mode.
  expect(start).not.toHaveBeenCalled();
});

test('"Devam et" asks the system and starts the service once granted', async () => {
  // The denied answer opens the disclosure by itself, so its button can be pressed right after the
  // flush.
  permission.mockResolvedValue('denied');
  gate({ activeJobId: 'j1', available: false });
  await flush();
  fireEvent.press(screen.getByTestId('bg-continue'));
  await answerConfirm(true);
  await flush();
  expect(request).toHaveBeenCalledTimes(1);
  // The mode did not change, so this start comes from the button's handler and not from the
  // effect.
  expect(start).toHaveBeenCalledWith('active');
  expect(screen.queryByTestId('bg-warning')).toBeNull();
});

test('a refusal in the system prompt leaves the warning, whose button opens the disclosure again', async () => {
  permission.mockResolvedValue('denied');
  // The prompt can end in a partial grant, which is handled like a refusal.
  request.mockResolvedValue('foreground');
  gate({ activeJobId: null, available: true });
  await flush();
  fireEvent.press(screen.getByTestId('bg-continue'));
  await answerConfirm(true);
  await flush();
  expect(start).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('bg-warning-open'));
  // The warning's button also asks for confirmation in courier mode, so the disclosure opens only
  // after this answer.
  await answerConfirm(true);
  await flush();
  expect(screen.getByTestId('bg-disclosure')).toBeOnTheScreen();
});
