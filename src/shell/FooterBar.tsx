// The empty bar at the foot of the account screens, in a module of its own
// so that the first form of the app can draw it without the header's toolkit.
import { StyleSheet, View } from 'react-native';

export function FooterBar() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  footer: { height: 48, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
});
