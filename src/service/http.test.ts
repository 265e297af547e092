/*
 * Pins down the time-out of serviceRequest with fake timers, so that fifteen seconds pass at once.
 * Both tests use a promise that never settles, first for the answer and then for its body, which
 * leaves the timer as the only way for the request to end.
 */
import { setTransport } from '../platform/http';
import { SERVICE_TIMEOUT_MS, serviceRequest } from './http';

afterEach(() => {
  setTransport(undefined);
  jest.useRealTimers();
});

it('gives up a request that is not answered within the time-out, and aborts it', async () => {
  jest.useFakeTimers();
  let signal: AbortSignal | undefined;
  setTransport((_url, init) => {
    signal = init.signal ?? undefined;
    return new Promise<Response>(() => undefined);
  });
  const request = serviceRequest('/tokens/refresh', { method: 'POST', body: {} });
  // Both handlers are attached before the clock moves, so the rejection is already handled when it
  // comes.
  const outcome = request.then(
    () => 'answered',
    (error: Error) => error.message,
  );
  // One millisecond short of the limit the signal must still be untouched; the next millisecond
  // fires the timer.
  await jest.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS - 1);
  expect(signal?.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).resolves.toBe('The request timed out');
  expect(signal?.aborted).toBe(true);
});

// The body is read inside the timed work, so headers that arrive promptly do not stop the clock.
it('counts a body that never finishes as no answer too', async () => {
  jest.useFakeTimers();
  setTransport(
    async () =>
      ({ status: 200, ok: true, text: () => new Promise<string>(() => undefined) }) as Response,
  );
  const outcome = serviceRequest('/rooms/0').then(
    () => 'answered',
    (error: Error) => error.message,
  );
  await jest.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS);
  await expect(outcome).resolves.toBe('The request timed out');
});
