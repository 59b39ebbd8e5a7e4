/**
 * The browser's side of the network guard: a page of the web build can reach loopback, and
 * nothing else; a request that tries is named for the test that made it.
 */
import { takeNetworkViolations } from '../scripts/networkGuard';
import { closeBrowser, eventually, launchBrowser } from './harness';

afterAll(() => closeBrowser());

it.each<[string, string, string]>([
  ['an address outside loopback', 'http://10.255.0.1:221/datasnap', 'ERR_PROXY_CONNECTION_FAILED'],
  ['a name other than localhost', 'http://servidor.invalid:221/', 'ERR_PROXY_CONNECTION_FAILED'],
])('%s is not reached, and is named', async (_what, url, failure) => {
  const browser = await launchBrowser();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(process.env.E2E_WEB_URL!);
    const failed = page.waitForEvent('requestfailed', (r) => r.url() === url);
    const outcome = await page.evaluate(
      (target) =>
        fetch(target, { mode: 'no-cors' }).then(
          () => 'reached',
          (error: Error) => error.name,
        ),
      url,
    );
    expect(outcome).toBe('TypeError');
    expect((await failed).failure()?.errorText).toContain(failure);
    const named: string[] = [];
    await eventually(() => {
      named.push(...takeNetworkViolations());
      expect(named).toEqual([expect.stringContaining(`the page asked for ${url}`)]);
    });
  } finally {
    await context.close();
  }
});
