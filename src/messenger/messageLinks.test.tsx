/*
 * Renders the link control with the settings messageLinks picks for a text, presses whatever came
 * out tappable, and compares the text shown with the address handed to Linking. A case with an
 * empty list expects nothing tappable at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { LinkParser } from 'react-native-gifted-chat';

import { messageLinks } from './messageLinks';

/** The links a message shows, each as the text shown and the address a tap opens. */
function linksOf(text: string): [string, string][] {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<LinkParser text={text} {...messageLinks(text)} TextComponent={Text} />);
  // Plain runs of the message are Text nodes too; having an onPress is what marks a link.
  const links = screen.UNSAFE_queryAllByType(Text).filter((node) => node.props.onPress);
  return links.map((link) => {
    // Cleared before each press so that calls[0] belongs to this link. A press that opens nothing
    // yields the text "undefined" and fails the comparison.
    open.mockClear();
    fireEvent.press(link);
    const shown = [link.props.children].flat().join('');
    return [shown, String(open.mock.calls[0]?.[0])];
  });
}

describe('links in a message', () => {
  it.each<[string, string, [string, string][]]>([
    [
      'a whole address',
      'Счёт: https://bank.example/pay?id=7 до пятницы',
      [['https://bank.example/pay?id=7', 'https://bank.example/pay?id=7']],
    ],
    ['an address written backwards in an override', 'Оплата: \u202Eelpmaxe.knab//:sptth\u202C', []],
    ['an address beside an override', 'https://bank.example \u202Emoc.liam', []],
    ['a file name turned round', 'abc\u202Egnp.exe', []],
    ['a bare name the control would complete', 'Сайт bank.example', []],
    ['figures of a product', 'Продам Nokia 3310 1 шт. (8 800 555 35 35)', []],
  ])('%s', (_name, text, links) => {
    expect(linksOf(text)).toEqual(links);
  });
});
