/*
 * Checks which addresses the browser version opens through window.open and which it leaves to
 * expo-linking. Each test gets a new `open` fake on a copy of the window object, and the original
 * is put back at the end.
 */
import * as Linking from 'expo-linking';
import { openExternal } from './openExternal.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const g = globalThis as unknown as { window?: { open?: jest.Mock } };
const original = g.window;
let open: jest.Mock;
beforeEach(() => {
  open = jest.fn();
  g.window = { ...original, open };
  (Linking.openURL as jest.Mock).mockClear();
});
afterAll(() => {
  g.window = original;
});

test.each(['https://wa.me/905321234567?text=Kod%201234', 'HTTP://maps.example/?q=41,29'])(
  '%s opens in a new tab beside the app',
  async (url) => {
    await openExternal(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(Linking.openURL).not.toHaveBeenCalled();
  },
);

test.each(['tel:+905321234567', 'mailto:destek@example.com'])(
  '%s goes to the platform',
  async (url) => {
    await openExternal(url);
    expect(open).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  },
);
