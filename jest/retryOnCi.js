// On CI a test that fails gets one more run, and says so: the integration tests run real servers
// and sockets on a shared machine, and a stop whose CI fails lands nothing. A failure that
// repeats still fails.
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });
