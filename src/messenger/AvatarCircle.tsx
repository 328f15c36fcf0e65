// The blue circle with a name's first letter that stands for a room or an
// author in the chat screens.
import { StyleSheet, Text, View } from 'react-native';

import { avatarLetter } from './roomText';

export function AvatarCircle({ name }: { name: unknown }) {
  return (
    <View style={styles.circle}>
      <Text style={styles.letter}>{avatarLetter(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#2371ff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: '#fff', fontSize: 20, fontWeight: '300' },
});
