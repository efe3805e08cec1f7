/*
 * Drives useSingleFlight through renderHook to check dropped calls, the busy flag, error passing
 * and the choice of action after a re-render. The hook returns a [run, busy] pair, and
 * result.current is read afresh after each act because busy changes with the render.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSingleFlight } from './useSingleFlight';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which the `!` declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('calls while a run is under way are dropped; busy follows the run', async () => {
  const runs: string[] = [];
  let pending = deferred();
  const { result } = renderHook(() =>
    useSingleFlight(async (tag: string) => {
      runs.push(tag);
      await pending.promise;
    }),
  );
  expect(result.current[1]).toBe(false);

  let first!: Promise<void>;
  await act(async () => {
    first = result.current[0]('a');
    // Called before any re-render could show busy, so 'b' is dropped by the guard and not by the
    // state.
    void result.current[0]('b');
  });
  expect(runs).toEqual(['a']);
  expect(result.current[1]).toBe(true);

  await act(async () => {
    pending.resolve();
    await first;
  });
  expect(result.current[1]).toBe(false);

  // The action reads this variable when it runs, so an already resolved promise lets 'c' finish at
  // once.
  pending = deferred();
  pending.resolve();
  await act(() => result.current[0]('c'));
  expect(runs).toEqual(['a', 'c']);
});

test('a failed run frees the guard and passes its error to the caller', async () => {
  let fail = true;
  const action = jest.fn(async () => {
    if (fail) throw new Error('boom');
  });
  const { result } = renderHook(() => useSingleFlight(action));

  await act(async () => {
    await expect(result.current[0]()).rejects.toThrow('boom');
  });
  expect(result.current[1]).toBe(false);
  fail = false;
  await act(() => result.current[0]());
  expect(action).toHaveBeenCalledTimes(2);
});

test('the latest action of a re-render is the one that runs', async () => {
  const seen: number[] = [];
  const { result, rerender } = renderHook(
    ({ n }: { n: number }) => useSingleFlight(async () => void seen.push(n)),
    { initialProps: { n: 1 } },
  );
  // The new action is stored by an effect after the render, so run pushes 2 and not the initial 1.
  rerender({ n: 2 });
  await act(() => result.current[0]());
  expect(seen).toEqual([2]);
});
