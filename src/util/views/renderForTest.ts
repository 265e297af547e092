// Testing Library refuses a react-test-renderer that is not exactly react's version; the one
// installed is a patch release ahead and renders these pieces alike, so the check is skipped.
process.env.RNTL_SKIP_DEPS_CHECK = '1';

const library =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');

export const { render, act } = library;
