/*
 * Pins down the layout view from its parts up to whole gestures. Table cases call the pure helpers
 * directly, for layout codes, touch mode and copied phone text. The other cases render the element
 * and read the host tree, flattened styles or recorded calls. Press cases follow a touch from the
 * drawn text up to its wrapper, then to a callback, a route move or the clipboard. The copy cases
 * share one alert mock and a clipboard spy, which are prepared before each case.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { clipboard } from '../platform/clipboard';
import { recordedUi as ui, WithRecordedUi } from './testing/recordedUi';
import { BaseScreen } from './BaseScreen';
import { boxLayout, layoutStyle, touchMode } from './layoutCodes';
import { phoneForCopy } from './layoutTouch';
import { LayoutView } from './LayoutView';
import { renderStack } from './testing/StackHarness';

describe('layout codes', () => {
  // A code reads direction, main axis, cross axis, flex. An unknown direction passes through as
  // written, while an unknown or empty axis value falls back to center. Flex is 1 unless the
  // fourth part is 0, and a non-zero size argument wins over both: 'r,c,c,0' with '3' gives flex
  // 3. A lone number sets flex and nothing else, and an empty code gives no style even with a
  // size.
  it.each([
    [
      'r,c,c',
      undefined,
      {
        width: '100%',
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'center',
        flex: 1,
      },
    ],
    [
      'r,c,c,0',
      undefined,
      { width: '100%', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    ],
    [
      'c,s,e',
      undefined,
      {
        width: '100%',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        alignItems: 'flex-end',
        flex: 1,
      },
    ],
    [
      'row-reverse,q,e',
      undefined,
      {
        width: '100%',
        flexDirection: 'row-reverse',
        justifyContent: 'center',
        alignItems: 'flex-end',
        flex: 1,
      },
    ],
    [
      'r,between,st,',
      undefined,
      {
        width: '100%',
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'stretch',
        flex: 1,
      },
    ],
    [
      'r,a,',
      undefined,
      {
        width: '100%',
        flexDirection: 'row',
        justifyContent: 'space-around',
        alignItems: 'center',
        flex: 1,
      },
    ],
    ['r,c,c', 2, expect.objectContaining({ flexDirection: 'row', flex: 2 })],
    ['r,c,c,0', '3', expect.objectContaining({ flexDirection: 'row', flex: 3 })],
    ['r,c,c', 0, expect.objectContaining({ flex: 1 })],
    ['2', undefined, { flex: 2 }],
    [3, undefined, { flex: 3 }],
    ['1', 4, { flex: 4 }],
    [undefined, 2, {}],
    ['', 2, {}],
  ])('code %p with flex size %p gives %p', (code, size, style) => {
    expect(layoutStyle(code, size)).toEqual(style);
  });

  // These words name members that plain objects inherit, so an unguarded table lookup would return
  // a function or a prototype instead of missing. They must act like any unknown word: the
  // direction is kept as text and both axes become center.
  it.each([
    ['toString,constructor,hasOwnProperty', 'toString', 'center', 'center'],
    ['__proto__,valueOf,isPrototypeOf', '__proto__', 'center', 'center'],
  ])('reads only its own tables: %p', (code, direction, main, cross) => {
    expect(layoutStyle(code)).toEqual({
      width: '100%',
      flexDirection: direction,
      justifyContent: main,
      alignItems: cross,
      flex: 1,
    });
  });

  // Where several spellings are set, fx beats flex, and for the size fxs beats fxSize, which beats
  // flexSize. A button ignores its code and size altogether and gets a centred column without
  // flex.
  it.each([
    [{ fx: '1', flex: 'r,c,c' }, { flex: 1 }],
    [{ flex: 'r,s,c,0' }, expect.objectContaining({ justifyContent: 'flex-start' })],
    [{ fx: 'r,c,c', fxs: 5, fxSize: 6, flexSize: 7 }, expect.objectContaining({ flex: 5 })],
    [{ fx: 'r,c,c', fxSize: 6, flexSize: 7 }, expect.objectContaining({ flex: 6 })],
    [{ fx: 'r,c,c', flexSize: 7 }, expect.objectContaining({ flex: 7 })],
    [
      { button: true, fx: 'r,s,s', fxs: 3 },
      { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
    ],
  ])('reads the layout of %p as %p', (props, style) => {
    expect(boxLayout(props)).toEqual(style);
  });

  it('applies the box style after the layout style', () => {
    render(<LayoutView testID="box" fx="r,s,s" style={{ alignItems: 'stretch', flex: 2 }} />);
    // The box receives the layout first and its own style second, and flattening lets the later
    // entry win: 's' alone would give flex-start, and the code alone flex 1.
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toEqual({
      width: '100%',
      flexDirection: 'row',
      justifyContent: 'flex-start',
      alignItems: 'stretch',
      flex: 2,
    });
  });
});

describe('what the element shows', () => {
  it('shows nothing at all when show is false', () => {
    render(
      <LayoutView show={false} text="Текст">
        <Text>Ребёнок</Text>
      </LayoutView>,
    );
    // The text goes along with the children, because the view returns null before building its
    // box.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the children, then the image, then the text', () => {
    render(
      <LayoutView testID="box" text="Текст" image={{ uri: 'logo.png' }}>
        <Text>Ребёнок</Text>
      </LayoutView>,
    );
    // The fragment around the content leaves no node, so the three parts are direct children of
    // the box. A button with both image and text would put them inside an extra row view.
    const box = screen.toJSON() as ReactTestRendererJSON;
    expect(box.children?.map((child) => (child as ReactTestRendererJSON).type)).toEqual([
      'Text',
      'Image',
      'Text',
    ]);
    expect(screen.getByText('Ребёнок')).toBeTruthy();
    expect(screen.getByText('Текст')).toBeTruthy();
  });

  // Width counts among the inherited text fields, so 30 reaches the text as well as the box;
  // padding is not in that list.
  it('takes only the set text fields of the box style for an inherited text style', () => {
    render(
      <LayoutView
        text="Текст"
        textStyle="inherit"
        style={{ color: 'red', fontSize: 14, fontWeight: undefined, padding: 4, width: 30 }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Текст').props.style)).toEqual({
      color: 'red',
      fontSize: 14,
      width: 30,
    });
  });

  it('passes set properties on to the box and drops unset ones', () => {
    render(<LayoutView testID="box" pointerEvents="none" hitSlop={0} />);
    const box = screen.getByTestId('box');
    expect(box.props.pointerEvents).toBe('none');
    // Zero counts as unset, like false and the empty string, so a numeric property of 0 never
    // reaches the box.
    expect(box.props.hitSlop).toBeUndefined();
  });
});

describe('touch mode', () => {
  // An explicit touchable decides first, then button gives a highlight, and copy or link alone
  // gives a press without feedback.
  it.each([
    [{}, null],
    [{ touchable: true }, 'opacity'],
    [{ touchable: 'highlight' as const }, 'highlight'],
    [{ button: true }, 'highlight'],
    [{ touchable: true, button: true }, 'opacity'],
    [{ touchable: 'withoutFeedback' as const, button: true }, 'withoutFeedback'],
    [{ copy: true }, 'withoutFeedback'],
    [{ button: true, copy: true }, 'highlight'],
    [{ touchable: true, copy: true }, 'opacity'],
    [{ link: 'Search' }, 'withoutFeedback'],
    [{ link: 'Search', touchable: true }, 'opacity'],
  ])('%p gives %p', (props, mode) => {
    expect(touchMode(props)).toBe(mode);
  });

  it('shows the hover text colour while the highlight underlay shows', () => {
    render(<LayoutView button text="Кнопка" hoverTextColor="white" onPress={() => {}} />);
    // A function, because each event renders the text anew and the style has to be queried again.
    const colour = () => StyleSheet.flatten(screen.getByText('Кнопка').props.style)?.color;
    expect(colour()).toBeUndefined();
    fireEvent(screen.getByText('Кнопка'), 'showUnderlay');
    expect(colour()).toBe('white');
    fireEvent(screen.getByText('Кнопка'), 'hideUnderlay');
    expect(colour()).toBeUndefined();
  });
});

describe('press actions', () => {
  it('does nothing for an onPress alone, without a touch mode', async () => {
    const onPress = jest.fn();
    render(<LayoutView text="Нажми" onPress={onPress} />);
    // A real press: fireEvent would call the layout view's own onPress prop.
    await userEvent.setup().press(screen.getByText('Нажми'));
    // Without a mode the view returns its bare box, and onPress is among the properties withheld
    // from it, so no host element carries the handler.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('runs onPress in a touch mode', () => {
    const onPress = jest.fn();
    render(<LayoutView touchable text="Нажми" onPress={onPress} />);
    fireEvent.press(screen.getByText('Нажми'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('moves to the link with its data through navigate', () => {
    const navigate = jest.fn();
    render(<LayoutView link="Search" linkData={{ id: 3 }} text="Поиск" navigate={navigate} />);
    fireEvent.press(screen.getByText('Поиск'));
    expect(navigate).toHaveBeenCalledWith('Search', { id: 3 });
  });

  // The link still puts the element in a touch mode, but the handler replaces the move rather than
  // preceding it.
  it('runs only onPress when a link is given too', () => {
    const navigate = jest.fn();
    const onPress = jest.fn();
    render(<LayoutView link="Search" text="Поиск" navigate={navigate} onPress={onPress} />);
    fireEvent.press(screen.getByText('Поиск'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('moves by name on the real navigator through the navigation prop', () => {
    class Home extends BaseScreen {
      render() {
        return <LayoutView link="Search" text="На поиск" navigation={this.getNavigation()} />;
      }
    }
    const app = renderStack([
      { name: 'Home', screen: Home },
      { name: 'Search', screen: BaseScreen },
    ]);
    fireEvent.press(screen.getByText('На поиск'));
    expect(app.names()).toEqual(['Home', 'Search']);
    // An empty pattern still requires an object, so undefined params would fail. The link carries
    // no data here; the base screen publishes applyAction into its own params when it mounts.
    expect(app.entries()[1].params).toMatchObject({});
  });
});

describe('copy', () => {
  let setText: jest.SpyInstance;
  const alert = ui.alert;

  beforeEach(() => {
    setText = jest.spyOn(clipboard, 'setText').mockResolvedValue();
    // The alert mock is shared across cases, so calls left from an earlier copy would break the
    // check that no success alert appeared.
    alert.mockClear();
  });

  afterEach(() => jest.restoreAllMocks());

  // A number starting with +7 loses its punctuation and has +7 replaced by 8, giving eleven
  // digits. Text with any other beginning is kept as it is, even a punctuated number that starts
  // with 8.
  it.each([
    ['+7 (900) 123-45-67', '89001234567'],
    ['+7-900-123 45 67', '89001234567'],
    ['8 (900) 123-45-67', '8 (900) 123-45-67'],
    ['ООО «Ромашка»', 'ООО «Ромашка»'],
  ])('puts %p on the clipboard as %p', (text, copied) => {
    expect(phoneForCopy(text)).toBe(copied);
  });

  it('copies a +7 number as digits and names it in the alert, instead of onPress', async () => {
    const onPress = jest.fn();
    render(<LayoutView copy text="+7 (900) 123-45-67" onPress={onPress} />, {
      wrapper: WithRecordedUi,
    });
    // The alert follows the clipboard's promise, so the asynchronous act lets that settle before
    // the expectations run.
    await act(async () => fireEvent.press(screen.getByText('+7 (900) 123-45-67')));
    expect(setText).toHaveBeenCalledWith('89001234567');
    expect(alert).toHaveBeenCalledWith('Скопировано', '"89001234567" скопировано в буффер обмена');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('says so, instead of claiming success, when the clipboard refuses', async () => {
    // Replaces the resolved value set before each case, so the press takes the failure path.
    setText.mockRejectedValue(new Error('denied'));
    render(<LayoutView copy text="ИНН 7701234567" />, { wrapper: WithRecordedUi });
    await act(async () => fireEvent.press(screen.getByText('ИНН 7701234567')));
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Не удалось скопировать в буфер обмена');
    expect(alert).not.toHaveBeenCalledWith('Скопировано', expect.anything());
  });
});
