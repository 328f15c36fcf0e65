// Setup of the unit tests under the web preset, beside the shared one: React
// Native's Jest setup, which the phone presets load and this one does not,
// tells React that the test renderer is meant (else React logs it as
// deprecated at every render).
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;
