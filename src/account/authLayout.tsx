// How the sign-in form is laid out, shared by the sign-in screen's form and
// the first form the app's start draws in its place, so that the two line up.
import { Image, StyleSheet } from 'react-native';

import { layoutStyle } from '../shell/layoutCodes';

const logo = require('../../assets/logo.png');

export function AuthLogo() {
  return (
    <Image source={logo} resizeMode="contain" style={authStyles.logo} accessibilityLabel="Tobrix" />
  );
}

export const authStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { ...layoutStyle('c,c,c'), padding: 16 },
  logo: { width: '100%', height: 120, marginBottom: 16 },
  form: { width: '100%' },
  button: { marginTop: 12, alignSelf: 'stretch' },
});
