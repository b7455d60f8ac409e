/*
 * Checks that one run at a time gets through and that the flight is freed however the run ends.
 * The controlled action records its arguments and exposes its promise's ends, so a test can hold a
 * run open while calling again.
 */
import { singleFlight } from './useSingleFlight';

/** An action whose runs end when the test says so. */
function controlled() {
  // Grows in step with `runs`; a dropped call adds to neither, so "c", the third call, is settled
  // by `ends[1]`.
  const ends: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const runs: string[] = [];
  const action = (arg: string) =>
    new Promise<string>((resolve, reject) => {
      runs.push(arg);
      ends.push({ resolve, reject });
    });
  return { action, runs, ends };
}

test('calls while a run is on its way do nothing; the next call after its end runs, also after a failure', async () => {
  const { action, runs, ends } = controlled();
  const run = singleFlight(action);
  const first = run('a');
  await expect(run('b')).resolves.toBeUndefined();
  expect(runs).toEqual(['a']);
  ends[0].resolve('done a');
  await expect(first).resolves.toBe('done a');

  const second = run('c');
  void run('d');
  ends[1].reject(new Error('refused'));
  await expect(second).rejects.toThrow('refused');
  const third = run('e');
  ends[2].resolve('done e');
  await expect(third).resolves.toBe('done e');
  expect(runs).toEqual(['a', 'c', 'e']);
});

test('an action that throws before its first wait frees the flight too', async () => {
  const run = singleFlight((n: number) => {
    // Thrown before any promise exists; the async wrapper turns it into a rejection and its
    // `finally` clears the flag.
    if (n === 1) throw new Error('at once');
    return Promise.resolve(n);
  });
  await expect(run(1)).rejects.toThrow('at once');
  await expect(run(2)).resolves.toBe(2);
});
