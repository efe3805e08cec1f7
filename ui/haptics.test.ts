/*
 * Checks that tap and success ask expo-haptics for the right feedback, and that no failure escapes
 * them, whether the call throws at once or returns a rejected promise.
 */
import * as Haptics from 'expo-haptics';
import { success, tap } from './haptics';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

const impact = jest.mocked(Haptics.impactAsync);
const notify = jest.mocked(Haptics.notificationAsync);

test('tap is a light impact and success a success notification', () => {
  // Gives the helper a real promise to attach its catch to; a bare jest.fn() returns undefined.
  impact.mockResolvedValue(undefined);
  notify.mockResolvedValue(undefined);
  tap();
  success();
  expect(impact).toHaveBeenCalledWith('light');
  expect(notify).toHaveBeenCalledWith('success');
});

test.each([
  ['rejects', () => Promise.reject(new Error('unavailable'))],
  [
    'throws',
    () => {
      throw new Error('no native module');
    },
  ],
])('a haptic call that %s is ignored', async (_how, fail) => {
  impact.mockImplementation(fail as never);
  notify.mockImplementation(fail as never);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  expect(() => tap()).not.toThrow();
  expect(() => success()).not.toThrow();
  // Node reports unhandled rejections after pending microtasks have run, so the listener must stay
  // attached until a later turn.
  await new Promise((r) => setImmediate(r));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
