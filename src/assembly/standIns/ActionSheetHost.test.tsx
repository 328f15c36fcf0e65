import { render, screen } from '@testing-library/react-native';
import { createRef, type ComponentRef } from 'react';
import { Text } from 'react-native';

import { ActionSheetProvider } from './ActionSheetHost';

it('draws the room inside it, and says a sheet of its own is not part of the build', () => {
  const host = createRef<ComponentRef<typeof ActionSheetProvider>>();
  render(
    <ActionSheetProvider ref={host}>
      <Text>Комната</Text>
    </ActionSheetProvider>,
  );
  expect(screen.getByText('Комната')).toBeTruthy();
  // An unset ref fails here too: `?.` would give undefined, and nothing would be thrown.
  expect(() => host.current?.showActionSheetWithOptions()).toThrow('not part of this build');
  expect(() => host.current?.getContext().showActionSheetWithOptions()).toThrow(
    'not part of this build',
  );
});
