/**
 * Sends a request, then sets the busy flag that shows it pending. Setting the flag only asks React
 * for a render, which comes once the code of this event (a tap, a layout effect) has run: the
 * request leaves first and never waits for the render, commit and paint of the spinner.
 * @param send the server call.
 * @param setBusy the flag's setter; it is given `true`.
 * @returns the call's own promise, for the flow to await.
 */
export function sendBeforeBusy<T>(
  send: () => Promise<T>,
  setBusy: (busy: true) => void,
): Promise<T> {
  const request = send();
  setBusy(true);
  return request;
}
