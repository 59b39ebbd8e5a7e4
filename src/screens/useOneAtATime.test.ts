/*
 * Exercises the guard without React, using promises the test settles by hand, so its state can be
 * read while work is pending, after it ends or fails, and after a synchronous throw.
 */
import { oneAtATime } from './useOneAtATime';

/** A piece of work that ends when the test says, failing or not. */
function pending() {
  let end: (fail: boolean) => void = () => {};
  const work = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        end = (fail) => (fail ? reject(new Error('falhou')) : resolve());
      }),
  );
  // Looks `end` up at call time: it is still the empty function here and gets its real body only
  // once `work` runs.
  return { work, end: (fail = false) => end(fail) };
}

describe('one action at a time', () => {
  it.each([
    ['ends', false],
    ['fails', true],
  ])(
    'a second start while the first runs does nothing; once the first %s, the next runs',
    async (_name, fail) => {
      const guard = oneAtATime();
      const first = pending();
      const second = pending();
      const running = guard.run(first.work);
      expect(guard.isRunning()).toBe(true);
      // A refused run resolves at once; had it waited for the first work, which ends only below,
      // this would hang.
      await guard.run(second.work);
      expect(second.work).not.toHaveBeenCalled();

      first.end(fail);
      // Resolves even when the work rejected, since the guard absorbs the failure.
      await running;
      expect(guard.isRunning()).toBe(false);
      const next = guard.run(second.work);
      expect(second.work).toHaveBeenCalledTimes(1);
      second.end();
      await next;
    },
  );

  it('a work that throws before it returns a promise still leaves the guard free', async () => {
    const guard = oneAtATime();
    await guard.run(() => {
      throw new Error('falhou');
    });
    expect(guard.isRunning()).toBe(false);
  });

  it('starts the work in the call itself, not a turn later', () => {
    const guard = oneAtATime();
    const { work } = pending();
    void guard.run(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
