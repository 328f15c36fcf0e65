/*
 * Renders the plain button and fires press events at it, collecting what its callbacks hear: the
 * begin and end of a press, the press itself with its pointer-inside argument, and nothing while
 * the button is not enabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseButton } from './gestureButtons';

describe('the plain button', () => {
  it('tells a press as it begins and ends, then the press itself', () => {
    const heard: string[] = [];
    render(
      <BaseButton
        accessibilityLabel="Отправить"
        onActiveStateChange={(active) => heard.push(active ? 'begins' : 'ends')}
        onPress={(inside) => heard.push(`pressed ${inside}`)}
      >
        <Text>Отправить</Text>
      </BaseButton>,
    );
    const button = screen.getByRole('button', { name: 'Отправить' });
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    // Only the first two entries have a fixed place; the press is looked for anywhere after,
    // whatever else its event reports.
    expect(heard.slice(0, 2)).toEqual(['begins', 'ends']);
    expect(heard).toContain('pressed true');
  });

  it('takes no press while not enabled', () => {
    const pressed = jest.fn();
    render(
      <BaseButton accessibilityLabel="Отправить" enabled={false} onPress={pressed}>
        <Text>Отправить</Text>
      </BaseButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    expect(pressed).not.toHaveBeenCalled();
  });
});
