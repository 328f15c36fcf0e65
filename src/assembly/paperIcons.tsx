// The toolkit's icons drawn from Ionicons, the one icon font the app ships.
// The toolkit names its own icons (a back arrow, a check mark, a search
// glass) after the MaterialCommunityIcons set; those few names are
// translated here. Every other name is an Ionicons name, as the app's own
// icons are. Named icons reach this through the provider's settings; the
// toolkit's built-in ones ask for the set module itself, which the bundler
// answers with this module's default export (metro.config.js).
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { Ionicon } from './iconFont';

type IoniconName = ComponentProps<typeof Ionicons>['name'];
type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/** The names the toolkit's own components ask for, and what draws them. */
export const PAPER_ICON_NAMES: Readonly<Record<string, IoniconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-up',
  check: 'checkmark',
  'checkbox-marked': 'checkbox',
  'checkbox-blank-outline': 'square-outline',
  'minus-box': 'remove-circle',
  'chevron-left': 'chevron-back',
  'chevron-right': 'chevron-forward',
  'chevron-up': 'chevron-up',
  'chevron-down': 'chevron-down',
  close: 'close',
  'close-circle': 'close-circle',
  'close-circle-outline': 'close-circle-outline',
  magnify: 'search',
  'menu-down': 'caret-down',
  'page-first': 'play-skip-back',
  'page-last': 'play-skip-forward',
};

export function ioniconFor(name: string): IoniconName {
  return PAPER_ICON_NAMES[name] ?? (name as IoniconName);
}

type SetIconProps = Omit<ComponentProps<typeof Ionicons>, 'name'> & { name: string };

/** Stands in for the MaterialCommunityIcons set wherever the toolkit draws one. */
export default function PaperIconSet({ name, ...rest }: SetIconProps) {
  return <Ionicon {...rest} name={ioniconFor(name)} />;
}

function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <PaperIconSet
      name={name}
      color={color}
      size={size}
      testID={testID}
      // A right-to-left layout mirrors the arrows, as the toolkit's own icons do.
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      // The toolkit's icons sit on buttons and fields that carry the name;
      // a nameless image beside it would only be read as "image".
      aria-hidden
    />
  );
}

export const PAPER_SETTINGS: PaperSettings = { icon: (props) => <PaperIcon {...props} /> };
