/*
 * Passes fulfilled and rejected promises through settled and expects them all to resolve; null
 * stays distinct from the FAILED symbol, which replaces the error.
 */
import { FAILED, settled } from './settled';

describe('a request settled into one value', () => {
  it.each<[string, Promise<unknown>, unknown]>([
    ['a reply is its value', Promise.resolve({ error: 'false' }), { error: 'false' }],
    ['no result stays no result', Promise.resolve(null), null],
    ['a failure is FAILED', Promise.reject(new Error('offline')), FAILED],
  ])('%s', async (_, request, outcome) => {
    await expect(settled(request)).resolves.toStrictEqual(outcome);
  });
});
