// What the safe-area provider starts with on the phones: the library's own
// first reading of the window, so the first frame already has its insets.
export { initialWindowMetrics as firstSafeAreaMetrics } from 'react-native-safe-area-context';
