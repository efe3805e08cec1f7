/*
 * Checks the per-key guard of useInFlight: a running key drops a second start, other keys are
 * unaffected, and the key is freed after success or failure.
 */
import { renderHook } from '@testing-library/react-native';
import { useInFlight } from './useInFlight';

describe('useInFlight', () => {
  it('drops a second start of a running key but lets other keys and later starts run', async () => {
    const run = renderHook(() => useInFlight()).result.current;
    let finish: () => void = () => {};
    // Each start stores its own resolver in finish, which holds the run open until the test ends
    // it.
    const slow = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const other = jest.fn(async () => {});

    const first = run('deliver', slow);
    void run('deliver', slow);
    await run('cancel', other);
    expect(slow).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);

    finish();
    await first;
    await run('deliver', async () => {});
    // Left pending on purpose; the action starts synchronously, so the count is already 2.
    void run('deliver', slow);
    expect(slow).toHaveBeenCalledTimes(2);
  });

  it('frees the key after a failure', async () => {
    const run = renderHook(() => useInFlight()).result.current;
    await expect(run('k', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    const again = jest.fn(async () => {});
    await run('k', again);
    expect(again).toHaveBeenCalled();
  });
});
