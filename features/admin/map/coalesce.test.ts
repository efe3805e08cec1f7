import { coalesce } from './coalesce';

/** Lets the promise callbacks queued so far run. */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A reload whose runs end when the test says so. */
function controlledRun() {
  const ends: ((fail?: boolean) => void)[] = [];
  const run = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => ends.push((fail) => (fail ? reject() : resolve()))),
  );
  const finish = async (fail = false) => {
    ends.shift()!(fail);
    await flush();
  };
  return { run, finish };
}

test('a burst while one reload runs makes exactly one more, after it', async () => {
  const { run, finish } = controlledRun();
  const reload = coalesce(run);
  reload();
  await flush();
  reload();
  reload();
  reload();
  expect(run).toHaveBeenCalledTimes(1);
  await finish();
  expect(run).toHaveBeenCalledTimes(2);
  await finish();
  expect(run).toHaveBeenCalledTimes(2);
  // Quiet again: the next request runs at once.
  reload();
  await flush();
  expect(run).toHaveBeenCalledTimes(3);
});

test('a failed reload still lets the waiting one run', async () => {
  const { run, finish } = controlledRun();
  const reload = coalesce(run);
  reload();
  await flush();
  reload();
  await finish(true);
  expect(run).toHaveBeenCalledTimes(2);
});
