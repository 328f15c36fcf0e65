// The modal window the app's dialogs fade in with. react-native-web's modal
// takes Escape only once it has faded in: it makes itself the active window
// when the fade ends and starts listening then, so a dealer who pressed
// Escape at once (or a busy page, where the fade's end comes late) saw the
// dialog stay open. Until the window says it is shown, Escape is taken here;
// from then on the window's own handling, which knows the topmost window.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

export type FadingModalProps = Omit<ModalProps, 'animationType' | 'visible' | 'onRequestClose'> & {
  /** Escape on the web, the back button on Android. */
  onRequestClose(): void;
};

export function FadingModal({ onRequestClose, onShow, ...rest }: FadingModalProps) {
  const shown = useRef(Platform.OS !== 'web');
  const [fadedIn, setFadedIn] = useState(false);
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });
  // Listening from the commit that draws the window: no key is lost before
  // an effect would run.
  useLayoutEffect(() => {
    if (shown.current) return;
    const onKey = (event: KeyboardEvent) => {
      if (!shown.current && event.key === 'Escape') close.current();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, []);
  // The window starts listening in an effect of the render that its being
  // shown causes, which `fadedIn` joins; this effect, of its parent, runs
  // right after that one in the same turn, so between the two no key is
  // taken twice or not at all.
  useEffect(() => {
    if (fadedIn) shown.current = true;
  }, [fadedIn]);
  return (
    <Modal
      {...rest}
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      onShow={(event) => {
        setFadedIn(true);
        onShow?.(event);
      }}
    />
  );
}
