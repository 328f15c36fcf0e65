// The phones move no keyboard focus between views: nothing to give back.
import type { UseFocusGivenBack } from './types';

export const useFocusGivenBack: UseFocusGivenBack = () => {};
