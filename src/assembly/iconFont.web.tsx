// The Ionicons set on the web, loaded when a toolkit icon first shows: its
// glyph map (over a thousand names) is a large part of the first load, and
// the sign-in form draws no icon. Until it has arrived an icon is an empty
// space of its size; a load that fails is tried again by the next icon.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

type IoniconsSet = typeof Ionicons;

/** The set's own size for an icon given none. */
const DEFAULT_SIZE = 12;

let loaded: IoniconsSet | undefined;
let pending: Promise<IoniconsSet> | undefined;

function loadIonicons(): Promise<IoniconsSet> {
  pending ??= import('@expo/vector-icons/Ionicons').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export function Ionicon(props: ComponentProps<IoniconsSet>) {
  const [, setArrived] = useState<IoniconsSet>();
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadIonicons().then(
      (set) => live && setArrived(() => set),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  if (loaded) {
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  const size = props.size ?? DEFAULT_SIZE;
  return <View style={[props.style, { width: size, height: size }]} aria-hidden />;
}
