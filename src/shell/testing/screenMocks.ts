// Mocks every screen test needs; import this module first, before
// anything that loads React Native Paper or the screens.
import './iconMock';

// Toasts and alerts are recorded rather than shown.
jest.mock('../../platform/ui', () => ({
  ui: { alert: jest.fn(), toast: jest.fn(), actionSheet: jest.fn() },
}));

// Timers stay fake so that the stack's transitions run inside act; every
// test starts with no recorded toasts or alerts.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());
