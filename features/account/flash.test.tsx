/*
 * Checks the one-message store by itself, then the toast that reads it. Both halves share the
 * store's module-level pending message, so it is emptied after each test. The toast tests run on
 * fake timers and step the clock to either side of the display time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { flash, onFlash, takeFlash } from './flash';
import { FLASH_MS, FlashToast } from './FlashToast';

afterEach(() => {
  takeFlash();
  jest.useRealTimers();
});

describe('flash store', () => {
  test('a message waits until taken, once', () => {
    expect(takeFlash()).toBeNull();
    // Two messages in a row show that the store holds one: the later replaces the earlier.
    flash('Profil kaydedildi ✓');
    flash('Yeni mesaj');
    expect(takeFlash()).toBe('Yeni mesaj');
    expect(takeFlash()).toBeNull();
  });

  test('listeners hear each message until they leave', () => {
    const heard: string[] = [];
    const leave = onFlash((t) => heard.push(t));
    flash('bir');
    leave();
    flash('iki');
    expect(heard).toEqual(['bir']);
    // Hearing a message does not take it, so the last one is still pending here.
    expect(takeFlash()).toBe('iki');
  });
});

describe('FlashToast', () => {
  beforeEach(() => jest.useFakeTimers());

  test('shows a message left before it appeared, for 3 s, and only once', () => {
    flash('Profil kaydedildi ✓');
    const first = render(<FlashToast />);
    expect(screen.getByText('Profil kaydedildi ✓')).toBeOnTheScreen();
    // One millisecond before the end the toast must still be there; the next step removes it.
    act(() => jest.advanceTimersByTime(FLASH_MS - 1));
    expect(screen.getByTestId('flash-toast')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('flash-toast')).toBeNull();
    first.unmount();

    // The first toast took the message, so a newly mounted one finds nothing.
    render(<FlashToast />);
    expect(screen.queryByTestId('flash-toast')).toBeNull();
  });

  test('a message flashed while shown takes its place and restarts the wait', () => {
    render(<FlashToast />);
    expect(screen.queryByTestId('flash-toast')).toBeNull();
    act(() => flash('bir'));
    act(() => jest.advanceTimersByTime(2000));
    // The same text flashed again 2 s in: after 4 s in total the toast is past its first 3 s, yet
    // must still show.
    act(() => flash('bir'));
    act(() => jest.advanceTimersByTime(2000));
    // The same text again still counts as a newer message.
    expect(screen.getByText('bir')).toBeOnTheScreen();
    act(() => flash('iki'));
    expect(screen.getByText('iki')).toBeOnTheScreen();
    expect(takeFlash()).toBeNull();
    act(() => jest.advanceTimersByTime(FLASH_MS));
    expect(screen.queryByTestId('flash-toast')).toBeNull();
  });

  test('a toast that has gone no longer takes messages', () => {
    // Unmounting has to remove the listener; otherwise the vanished toast would take the message
    // meant for the next screen.
    render(<FlashToast />).unmount();
    flash('sonraki ekran için');
    expect(takeFlash()).toBe('sonraki ekran için');
  });
});
