// The header bar of the account screens: an optional flat button on each
// side of the title.
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { narrowStyles, useNarrowWindow } from './narrowWindow';

export { FooterBar } from './FooterBar';

export interface HeaderButton {
  text: string;
  onPress(): void;
  touchableRef?: RefObject<View | null>;
  onFocus?(): void;
  onBlur?(): void;
}

interface Props {
  title: string;
  left?: HeaderButton;
  right?: HeaderButton;
}

export function ScreenHeader({ title, left, right }: Props) {
  const narrow = useNarrowWindow();
  const side = [styles.side, narrow && narrowStyles.headerSide];
  return (
    <Appbar.Header>
      <View style={side}>{left ? <FlatButton {...left} /> : null}</View>
      <Appbar.Content
        title={title}
        titleStyle={[styles.title, narrow && narrowStyles.headerTitle]}
      />
      <View style={[side, styles.right]}>{right ? <FlatButton {...right} /> : null}</View>
    </Appbar.Header>
  );
}

function FlatButton({ text, onPress, touchableRef, onFocus, onBlur }: HeaderButton) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      touchableRef={paperRef(touchableRef)}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {text}
    </Button>
  );
}

/**
 * The toolkit types a button's touchable ref as one that is never empty,
 * which no ref made before the button is drawn can be; it does fill it.
 */
export function paperRef(ref: RefObject<View | null> | undefined): RefObject<View> | undefined {
  return ref as RefObject<View> | undefined;
}

const styles = StyleSheet.create({
  side: { minWidth: 88, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  title: { textAlign: 'center' },
});
