// The sign-in form as the app's start draws it, before the sign-in screen
// and the service behind it have loaded: it takes typing at once and notes
// everything in the draft, which the sign-in screen takes over when it
// replaces this form. A button pressed meanwhile shows the spinner until the
// screen is there to answer it. Drawn with React Native's own views in the
// sign-in screen's look (./earlyControls.tsx): the toolkit's controls would
// cost the first paint most of its time.
import { useRef, useState } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';

import { FooterBar } from '../shell/FooterBar';
import type { AuthFocus } from './AuthForm';
import { AuthLogo, authStyles as styles } from './authLayout';
import { EarlyButton, EarlyField, EarlyHeader, EarlySpinner } from './earlyControls';
import type { SignInDraftBox } from './signInDraft';

export function EarlyAuthForm({ draft }: { draft: SignInDraftBox }) {
  const [email, setEmail] = useState(() => draft.peek().email);
  const [password, setPassword] = useState(() => draft.peek().password);
  const [pressed, setPressed] = useState(() => draft.peek().pressed !== null);
  const passwordField = useRef<NativeTextInput>(null);

  const press = (button: 'signIn' | 'register') => {
    draft.note({ pressed: button });
    setPressed(true);
  };
  const focusOf = (target: AuthFocus) => ({
    onFocus: () => draft.note({ focused: target }),
    onBlur: () => draft.note({ focused: null }),
  });
  return (
    <View style={styles.screen}>
      <EarlyHeader
        title="Вход"
        right={{ text: 'Войти', onPress: () => press('signIn'), ...focusOf('headerSignIn') }}
      />
      <View style={styles.content}>
        <AuthLogo />
        {pressed ? (
          <View>
            <EarlySpinner />
          </View>
        ) : (
          <View style={styles.form}>
            <EarlyField
              label="Имя пользователя"
              value={email}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onChangeText={(text) => {
                draft.note({ email: text });
                setEmail(text);
              }}
              onSubmitEditing={() => passwordField.current?.focus()}
              {...focusOf('email')}
            />
            <EarlyField
              label="Пароль"
              value={password}
              inputRef={passwordField}
              secureTextEntry
              onChangeText={(text) => {
                draft.note({ password: text });
                setPassword(text);
              }}
              onSubmitEditing={() => press('signIn')}
              {...focusOf('password')}
            />
            <View style={styles.button}>
              <EarlyButton mode="contained" onPress={() => press('signIn')} {...focusOf('signIn')}>
                Войти
              </EarlyButton>
            </View>
            <View style={styles.button}>
              <EarlyButton mode="text" onPress={() => press('register')} {...focusOf('register')}>
                Регистрация
              </EarlyButton>
            </View>
          </View>
        )}
      </View>
      <FooterBar />
    </View>
  );
}

/**
 * What the start shows while it makes a sign-in kept from an earlier run:
 * the spinner alone. As far as the device knows the dealer is signed in; a
 * sign-in header with its buttons would offer what is not wanted, and
 * drawing it would only hold the search back.
 */
export function EarlySigningIn() {
  return (
    <View style={[styles.screen, styles.content]}>
      <EarlySpinner />
    </View>
  );
}
