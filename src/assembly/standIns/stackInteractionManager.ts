// The stack navigator reads InteractionManager off React Native's whole
// index (a guard for the versions that dropped it), and on the web that
// index keeps every one of its exports in the bundle: the touchables, the
// switch, the check box and more that nothing here draws. This hands it the
// one module it reads.
import { InteractionManager } from 'react-native';

export { InteractionManager };
