/*
 * Draws the web icon twice in one test, because the loaded set is kept at module level: the first
 * render has to wait for it, the second relies on it being there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, waitFor } from '@testing-library/react-native';

import { Ionicon } from './iconFont.web';

describe('the icon set on the web', () => {
  it('draws nothing until the set has arrived, then the set, and at once for a later icon', async () => {
    render(<Ionicon name="search" size={24} />);
    expect(screen.UNSAFE_queryAllByType(Ionicons)).toHaveLength(0);
    await waitFor(() => expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('search'));

    screen.unmount();
    render(<Ionicon name="close" />);
    // No waiting here: the set must be drawn in the very first render.
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('close');
  });
});
