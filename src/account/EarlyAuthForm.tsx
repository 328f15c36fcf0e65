// The sign-in form as the app's start draws it, before the sign-in screen
// and the service behind it have loaded: it takes typing at once and notes
// everything in the draft, which the sign-in screen takes over when it
// replaces this form. A button pressed meanwhile shows the spinner until the
// screen is there to answer it.
import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { AuthForm } from './AuthForm';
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
  return (
    <AuthForm
      email={email}
      password={password}
      emailError={false}
      passwordError={false}
      busy={pressed}
      passwordRef={passwordField}
      onChangeEmail={(text) => {
        draft.note({ email: text });
        setEmail(text);
      }}
      onChangePassword={(text) => {
        draft.note({ password: text });
        setPassword(text);
      }}
      onEmailDone={() => passwordField.current?.focus()}
      onSignIn={() => press('signIn')}
      onRegister={() => press('register')}
      onFocusField={(field) => draft.note({ focused: field })}
    />
  );
}
