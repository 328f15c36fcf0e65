import { act, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import Animated, {
  Easing,
  interpolate,
  runOnJS,
  useAnimatedReaction,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from './animations';

/** Frames come every 10 ms of the fake clock, from time 0. */
const FRAME = 10;
let now = 0;
let frames: Map<number, FrameRequestCallback>;
/**
 * Not set back between tests: ids keep rising, so a late cancel from an earlier test cannot hit a
 * frame of the current one.
 */
let nextFrame = 0;

beforeEach(() => {
  now = 0;
  frames = new Map();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    nextFrame += 1;
    frames.set(nextFrame, callback);
    return nextFrame;
  });
  jest
    .spyOn(globalThis, 'cancelAnimationFrame')
    .mockImplementation((id) => void frames.delete(Number(id)));
});

afterEach(() => jest.restoreAllMocks());

/** Runs the frames of the next `ms` milliseconds. */
function advance(ms: number): void {
  // Time moves in whole frames, so a span that is no multiple of FRAME overshoots: 25 would run
  // three frames and end at 30.
  const end = now + ms;
  while (now < end) {
    now += FRAME;
    // The waiting callbacks are copied out and the map emptied before they run, because an
    // animation asks for its next frame from within the current one. That request then waits for
    // the next step; clearing afterwards would drop it and stop the animation.
    const due = [...frames.values()];
    frames.clear();
    act(() => due.forEach((callback) => callback(now)));
  }
}

/** A shared value, kept by a mounted component, and the opacity a view drew from it. */
function Faded({ onValue }: { onValue(value: SharedValue<number>): void }) {
  const opacity = useSharedValue(0);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  useEffect(() => {
    onValue(opacity);
  }, [onValue, opacity]);
  return <Animated.View testID="faded" style={[styles.box, style]} />;
}

function mountFaded(): SharedValue<number> {
  let shared: SharedValue<number> | undefined;
  // render flushes effects before it returns, so the callback has already set the value handed
  // back below.
  render(<Faded onValue={(value) => (shared = value)} />);
  return shared!;
}

const drawnOpacity = () => StyleSheet.flatten(screen.getByTestId('faded').props.style).opacity;

describe('an animated view', () => {
  it('draws each frame of a timed change, eased, and says when it has finished', () => {
    const opacity = mountFaded();
    const finished = jest.fn();
    act(() => {
      opacity.value = withTiming(1, { duration: 100, easing: Easing.linear }, finished);
    });
    // The animation starts with the next frame.
    advance(FRAME);
    // The first frame, at 10, only marks the start. The change then runs from 10 to 110, so 50 ms
    // later the clock is at 60 and the opacity is (60 - 10) / 100 = 0.5.
    expect(drawnOpacity()).toBe(0);
    advance(50);
    expect(drawnOpacity()).toBeCloseTo(0.5);
    expect(finished).not.toHaveBeenCalled();
    advance(50);
    expect(drawnOpacity()).toBe(1);
    expect(finished).toHaveBeenCalledWith(true);
    // Its style keeps the view's own.
    expect(StyleSheet.flatten(screen.getByTestId('faded').props.style).width).toBe(10);
  });

  it('stops a running change where a new value is set, telling it was cut short', () => {
    const opacity = mountFaded();
    const finished = jest.fn();
    act(() => {
      opacity.value = withTiming(1, { duration: 100 }, finished);
    });
    advance(40);
    act(() => {
      opacity.value = 0.25;
    });
    expect(finished).toHaveBeenCalledWith(false);
    // Goes well past the end of the 100 ms change, so a leftover frame of it would show as a value
    // other than 0.25.
    advance(200);
    expect(drawnOpacity()).toBe(0.25);
  });

  it('asks for no more frames once the view has gone', () => {
    const opacity = mountFaded();
    act(() => {
      // A count of 0 repeats without end, so only the unmount can stop the frames.
      opacity.value = withRepeat(withTiming(1, { duration: 50 }), 0);
    });
    advance(30);
    expect(frames.size).toBe(1);
    screen.unmount();
    expect(frames.size).toBe(0);
  });
});

describe('composed animations', () => {
  // Linear steps of 100 ms from 0, sampled at the given times after the first frame.
  const to = (value: number) => withTiming(value, { duration: 100, easing: Easing.linear });
  // The sequence's second step sets out from where the first ended: from 1 to 0.5, it stands at
  // 0.75 at 150. The plain repeat jumps back to 0 after 100 and so is at 0.5 again at 150; the
  // reversed one is also at 0.5 there, but on its way down, and reaches 0 at 200.
  it.each([
    [
      'a delay holds the start',
      () => withDelay(50, to(1)),
      [0, 50, 100, 150, 200],
      [0, 0, 0.5, 1, 1],
    ],
    [
      'a sequence runs each in turn',
      () => withSequence(to(1), to(0.5)),
      [50, 100, 150, 200, 300],
      [0.5, 1, 0.75, 0.5, 0.5],
    ],
    [
      'a repeat starts again from the start',
      () => withRepeat(to(1), 2),
      [50, 100, 150, 200, 250],
      [0.5, 1, 0.5, 1, 1],
    ],
    [
      'a reversed repeat goes back as it came',
      () => withRepeat(to(1), 0, true),
      [50, 100, 150, 200, 250],
      [0.5, 1, 0.5, 0, 0.5],
    ],
  ])('%s', (_case, make, times, values) => {
    const opacity = mountFaded();
    act(() => {
      opacity.value = make();
    });
    // Uses up the frame that marks the start, so a table time of 0 is 10 on the clock.
    advance(FRAME);
    const seen: number[] = [];
    let at = 0;
    for (const time of times) {
      // The times count from the start while advance takes a span, so only the difference is run;
      // the times in a row must therefore rise.
      advance(time - at);
      at = time;
      seen.push(Number(drawnOpacity().toFixed(2)));
    }
    expect(seen).toEqual(values);
  });
});

describe('values worked out from shared values', () => {
  function Derived({
    onValue,
    onDoubled,
  }: {
    onValue(value: SharedValue<number>): void;
    onDoubled(value: number): void;
  }) {
    const source = useSharedValue(2);
    // A chain of two steps: the source feeds the doubled value, which feeds both the width and the
    // reaction, so one write to the source has to reach all of them.
    const doubled = useDerivedValue(() => source.value * 2);
    const style = useAnimatedStyle(() => ({ width: doubled.value }));
    useAnimatedReaction(
      () => doubled.value,
      (value) => onDoubled(value),
    );
    useEffect(() => {
      onValue(source);
    }, [onValue, source]);
    return <Animated.View testID="derived" style={style} />;
  }

  it('draws again and reacts when the value they come from changes', () => {
    let source: SharedValue<number> | undefined;
    const doubled = jest.fn();
    render(<Derived onValue={(value) => (source = value)} onDoubled={doubled} />);
    const width = () => StyleSheet.flatten(screen.getByTestId('derived').props.style).width;
    expect(width()).toBe(4);
    act(() => {
      source!.value = 5;
    });
    expect(width()).toBe(10);
    // The reaction runs once for the value at mount, 2 * 2 = 4, and once for the change, 5 * 2 =
    // 10; a run without a change would add a call and fail.
    expect(doubled.mock.calls).toEqual([[4], [10]]);
  });
});

describe('interpolate', () => {
  // Beyond the range the last slope goes on unless told otherwise: 15 gives 150, or 100 when
  // clamped, and `identity` gives the input back. With three stops, 0.75 lies halfway along the
  // second stretch, giving 0.5 + 0.5 * 1 = 1. A range of no width gives its first output, 7, where
  // a plain division would be by zero.
  it.each([
    [5, [0, 10], [0, 100], undefined, 50],
    [15, [0, 10], [0, 100], undefined, 150],
    [15, [0, 10], [0, 100], 'clamp', 100],
    [-5, [0, 10], [0, 100], 'clamp', 0],
    [-5, [0, 10], [0, 100], { extrapolateLeft: 'identity' }, -5],
    [0.75, [0, 0.5, 1], [0, 0.5, 1.5], undefined, 1],
    [3, [3, 3], [7, 9], undefined, 7],
  ] as const)('%s over %j onto %j (%j) is %s', (x, input, output, how, expected) => {
    expect(interpolate(x, input, output, how)).toBeCloseTo(expected);
  });
});

describe('an animated list', () => {
  it('hands its scroll handler the native event and keeps its ref to the list', () => {
    const scrolled = jest.fn();
    const list = createRef<FlatList<string>>();
    function List() {
      const onScroll = useAnimatedScrollHandler({
        onScroll: (event) => runOnJS(scrolled)(event),
      });
      return (
        <Animated.FlatList
          ref={list}
          testID="list"
          data={['a']}
          renderItem={({ item }: { item: string }) => <Text>{item}</Text>}
          onScroll={onScroll}
        />
      );
    }
    render(<List />);
    const nativeEvent = {
      contentOffset: { x: 0, y: 120 },
      contentSize: { width: 100, height: 900 },
      layoutMeasurement: { width: 100, height: 300 },
    };
    // Calls the prop as the list would, with the wrapped event; the handler must receive only what
    // is inside nativeEvent.
    act(() => screen.getByTestId('list').props.onScroll({ nativeEvent }));
    expect(scrolled).toHaveBeenCalledWith(nativeEvent);
    // scrollToOffset is the list's own method, so finding it shows that the ref reached the list
    // itself.
    expect(typeof list.current?.scrollToOffset).toBe('function');
  });
});

/**
 * The width of 10 is what the first test looks for, to see that the animated style is added to
 * this one and does not replace it.
 */
const styles = StyleSheet.create({ box: { width: 10, height: 10 } });
