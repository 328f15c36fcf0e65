// Mocks every screen test needs; import this module first, before
// anything that loads React Native Paper or the screens.
import './iconMock';

// Timers stay fake so that the stack's transitions run inside act; every
// test starts with no recorded toasts or alerts (src/shell/testing/recordedUi).
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());
