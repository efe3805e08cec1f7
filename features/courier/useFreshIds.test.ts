/*
 * Feeds the hook id lists by hand and checks which ids it marks as new, and when each mark ends.
 * Each rerender stands for a newly loaded list, and fake timers move only when a test advances
 * them inside act.
 */
import { act, renderHook } from '@testing-library/react-native';
import { FRESH_MS, useFreshIds } from './useFreshIds';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const marks = (r: { current: ReadonlySet<string> }) => [...r.current].sort();

test('nothing is new in the first list; later ids are, each batch for its own 8 seconds', () => {
  const { result, rerender } = renderHook(
    ({ ids }: { ids: string[] | undefined }) => useFreshIds(ids),
    { initialProps: { ids: undefined } },
  );
  rerender({ ids: ['1', '2'] });
  expect(marks(result)).toEqual([]);

  rerender({ ids: ['3', '1', '2'] });
  expect(marks(result)).toEqual(['3']);
  act(() => jest.advanceTimersByTime(5000));
  // A second batch within the first one's time keeps both, and ends each at its own time.
  rerender({ ids: ['4', '3', '1', '2'] });
  expect(marks(result)).toEqual(['3', '4']);
  // '3' was marked at 0 and '4' at 5000. This step reaches 8000, which ends '3' but leaves '4'
  // until 13000.
  act(() => jest.advanceTimersByTime(FRESH_MS - 5000));
  expect(marks(result)).toEqual(['4']);
  act(() => jest.advanceTimersByTime(5000));
  expect(marks(result)).toEqual([]);
});

test('an id that left and came back is not new again; an unchanged list changes nothing', () => {
  const { result, rerender } = renderHook(({ ids }: { ids: string[] }) => useFreshIds(ids), {
    initialProps: { ids: ['1', '2'] },
  });
  rerender({ ids: ['2'] });
  // The hook still remembers '1' from the first list, so its return adds no mark.
  rerender({ ids: ['1', '2'] });
  rerender({ ids: ['1', '2'] });
  expect(marks(result)).toEqual([]);
});
