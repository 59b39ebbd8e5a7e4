/*
 * Serves `dist` over HTTP, leaving the address in the environment for `startJourney` and the
 * server on `globalThis` for teardown.
 */
import { join } from 'node:path';

import { serveStatic } from '../scripts/serveStatic';

export default async function globalSetup() {
  const web = await serveStatic(join(__dirname, '..', 'dist'));
  process.env.E2E_WEB_URL = web.url;
  (globalThis as { __webServer?: typeof web }).__webServer = web;
}
