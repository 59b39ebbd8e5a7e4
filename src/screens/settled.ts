/** A request that failed (the order server unreachable, its reply broken off). */
export const FAILED = Symbol('failed');

/**
 * The outcome of a request as one value: what it resolved with, or {@link FAILED}. A flow hook
 * then reads a failure with a comparison rather than a try statement, which the React Compiler
 * does not compile inside a hook (it would leave the whole hook unmemoised).
 */
export function settled<T>(request: Promise<T>): Promise<T | typeof FAILED> {
  return request.then(
    (value) => value,
    () => FAILED,
  );
}
