// What the sign-in screen draws: the header, the logo, the two fields and
// the two buttons, or a spinner in their place while a sign-in is under way.
// A view without logic of its own, so that the start of the app can show it
// before the sign-in screen itself (and the service behind it) has loaded;
// its boxes are laid out by the layout codes directly, since LayoutView's
// touch behaviour would bring the UI host and the navigator into that load.
import type { Ref, RefObject } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { FooterBar, paperRef, ScreenHeader } from '../shell/ScreenHeader';
import { AuthLogo, authStyles as styles } from './authLayout';

export type AuthField = 'email' | 'password';
/** The form's buttons: the header's "Войти", the form's own "Войти", "Регистрация". */
export type AuthButton = 'headerSignIn' | 'signIn' | 'register';
/** Where the keyboard can be on the form. */
export type AuthFocus = AuthField | AuthButton;

export interface AuthFormProps {
  /** The login name as typed (the key is historical). */
  email: string;
  password: string;
  emailError: boolean;
  passwordError: boolean;
  /** A sign-in is under way: the spinner stands in for the form. */
  busy: boolean;
  emailRef?: Ref<NativeTextInput>;
  passwordRef: Ref<NativeTextInput>;
  buttonRefs?: Record<AuthButton, RefObject<View | null>>;
  onChangeEmail(text: string): void;
  onChangePassword(text: string): void;
  /** Enter in the name field. */
  onEmailDone(): void;
  onSignIn(): void;
  onRegister(): void;
  onFocusField?(target: AuthFocus | null): void;
}

export function AuthForm({
  email,
  password,
  emailError,
  passwordError,
  busy,
  emailRef,
  passwordRef,
  buttonRefs,
  onChangeEmail,
  onChangePassword,
  onEmailDone,
  onSignIn,
  onRegister,
  onFocusField,
}: AuthFormProps) {
  const focusOf = (target: AuthFocus) =>
    onFocusField && { onFocus: () => onFocusField(target), onBlur: () => onFocusField(null) };
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Вход"
        right={{
          text: 'Войти',
          onPress: onSignIn,
          touchableRef: buttonRefs?.headerSignIn,
          ...focusOf('headerSignIn'),
        }}
      />
      <View style={styles.content}>
        <AuthLogo />
        {busy ? null : (
          <View style={styles.form}>
            <TextInput
              ref={emailRef}
              label="Имя пользователя"
              accessibilityLabel="Имя пользователя"
              value={email}
              error={emailError}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onChangeText={onChangeEmail}
              onSubmitEditing={onEmailDone}
              {...focusOf('email')}
            />
            <TextInput
              ref={passwordRef}
              label="Пароль"
              accessibilityLabel="Пароль"
              value={password}
              error={passwordError}
              secureTextEntry
              onChangeText={onChangePassword}
              onSubmitEditing={onSignIn}
              {...focusOf('password')}
            />
            <Button
              mode="contained"
              style={styles.button}
              onPress={onSignIn}
              touchableRef={paperRef(buttonRefs?.signIn)}
              {...focusOf('signIn')}
            >
              Войти
            </Button>
            <Button
              mode="text"
              style={styles.button}
              onPress={onRegister}
              touchableRef={paperRef(buttonRefs?.register)}
              {...focusOf('register')}
            >
              Регистрация
            </Button>
          </View>
        )}
        {busy ? (
          <View>
            <ActivityIndicator size="large" accessibilityLabel="Загрузка" />
          </View>
        ) : null}
      </View>
      <FooterBar />
    </View>
  );
}
