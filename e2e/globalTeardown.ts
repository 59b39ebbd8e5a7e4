/**
 * Closes the web server that setup left on `globalThis`, if any.
 */
export default async function globalTeardown() {
  const web = (globalThis as { __webServer?: { close(): Promise<void> } }).__webServer;
  await web?.close();
}
