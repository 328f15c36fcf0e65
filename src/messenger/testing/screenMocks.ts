// Mocks every chat screen test needs; import this module first, before
// anything that loads React Native Paper, the chat list control or the screens.
import '../../shell/testing/iconMock';

// Timers stay fake so that the stack's transitions run inside act.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());
