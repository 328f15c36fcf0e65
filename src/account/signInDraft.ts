// What the dealer did on the sign-in form shown while the rest of the app was
// still loading: the text typed, the field or button in use and a button pressed. Each
// start of the app keeps one draft; the sign-in screen that takes the early
// form's place takes it over, once, and whatever the early form reports after
// that (its last blur as it goes) is dropped.
import type { AuthFocus } from './AuthForm';

export interface SignInDraft {
  email: string;
  password: string;
  /** Where the keyboard was. */
  focused: AuthFocus | null;
  /** A button pressed before the screen was there to answer it. */
  pressed: 'signIn' | 'register' | null;
}

export class SignInDraftBox {
  private draft: SignInDraft = { email: '', password: '', focused: null, pressed: null };
  private taken = false;

  note(change: Partial<SignInDraft>): void {
    if (!this.taken) this.draft = { ...this.draft, ...change };
  }

  /** What has been noted so far, for an early form drawn again (after a failed load). */
  peek(): SignInDraft {
    return this.draft;
  }

  take(): SignInDraft | null {
    if (this.taken) return null;
    this.taken = true;
    return this.draft;
  }
}

let current: SignInDraftBox | null = null;

/** The draft of a new start of the app. */
export function newSignInDraft(): SignInDraftBox {
  current = new SignInDraftBox();
  return current;
}

/** The draft of the start under way, to the first sign-in screen that asks; null to every later one. */
export function takeSignInDraft(): SignInDraft | null {
  const box = current;
  current = null;
  return box?.take() ?? null;
}
