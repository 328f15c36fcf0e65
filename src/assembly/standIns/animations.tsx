// The animation library in the web build (metro.config.js points the chat
// list control and the keyboard library here). On the web the library runs
// its animations on the page's own thread anyway, and it is the largest part
// of the chat room's chunk: nearly all of it (worklets, the native bridges,
// the style processors of every property, layout animations) is for the
// phones. What the chat list control asks of it is kept here, drawn the same
// way: shared values, the styles and values derived from them, timed
// animations (delayed, in sequence, repeated) run frame by frame, and the
// list's scroll handler. A shared value is an observable, so an animated
// component draws again with the frames of whatever its styles read.
import { observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import {
  Easing,
  FlatList as NativeFlatList,
  Image as NativeImage,
  ScrollView as NativeScrollView,
  Text as NativeText,
  View as NativeView,
} from 'react-native';

export { Easing };

type EasingFunction = (t: number) => number;
/** Where an animation stands at a frame. */
type Step = (now: number) => { value: number; done: boolean };

const ANIMATION = Symbol('animation');

interface Animation {
  [ANIMATION]: true;
  /** Starts from the value the shared value holds, at the time of a frame. */
  start(from: number, now: number): Step;
  callback?: (finished: boolean) => void;
}

/**
 * An animation, typed as the library types it: as the value it animates to,
 * so that it can be set on a shared value as that value.
 */
function animation(start: Animation['start'], callback?: Animation['callback']): number {
  const made: Animation = { [ANIMATION]: true, start, callback };
  return made as unknown as number;
}

/** What an animation typed as its value is. */
function asAnimation(value: number): Animation {
  return value as unknown as Animation;
}

function isAnimation(value: unknown): value is Animation {
  return typeof value === 'object' && value !== null && ANIMATION in value;
}

interface TimingConfig {
  duration?: number;
  easing?: EasingFunction | { factory(): EasingFunction };
}

/** The library's own defaults for a timed animation. */
const TIMING_DURATION = 300;
const TIMING_EASING = Easing.inOut(Easing.quad);

export function withTiming(
  to: number,
  config: TimingConfig = {},
  callback?: (finished: boolean) => void,
): number {
  const duration = config.duration ?? TIMING_DURATION;
  const eased = config.easing;
  const easing = typeof eased === 'object' ? eased.factory() : (eased ?? TIMING_EASING);
  return animation(
    (from, start) => (now) => {
      const progress = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
      if (progress >= 1) return { value: to, done: true };
      return { value: from + (to - from) * easing(progress), done: false };
    },
    callback,
  );
}

export function withDelay(delay: number, animated: number): number {
  const next = asAnimation(animated);
  return animation((from, start) => {
    let step: Step | undefined;
    return (now) => {
      if (now - start < delay) return { value: from, done: false };
      step ??= next.start(from, start + delay);
      return step(now);
    };
  }, next.callback);
}

export function withSequence(...animated: number[]): number {
  const animations = animated.map(asAnimation);
  return animation((from, start) => {
    let index = 0;
    let step = animations[0]?.start(from, start);
    return (now) => {
      if (!step) return { value: from, done: true };
      let state = step(now);
      while (state.done && index < animations.length - 1) {
        animations[index].callback?.(true);
        index += 1;
        step = animations[index].start(state.value, now);
        state = step(now);
      }
      if (state.done) animations[index].callback?.(true);
      return state;
    };
  });
}

/**
 * Runs `next` `count` times, for ever when `count` is 0 or less; `reverse`
 * plays every other run backwards, as it went.
 */
export function withRepeat(
  animated: number,
  count = 2,
  reverse = false,
  callback?: (finished: boolean) => void,
): number {
  const next = asAnimation(animated);
  return animation((from, start) => {
    let runs = 0;
    let runStart = start;
    let step = next.start(from, start);
    // The values of the last run forwards, by the time into it, to play back.
    let forward: [number, number][] = [];
    let backwards: [number, number][] | undefined;
    return (now) => {
      let state: { value: number; done: boolean };
      if (backwards) {
        const elapsed = now - runStart;
        const sample = backwards.find(([at]) => at >= elapsed);
        state =
          sample && elapsed < backwards[backwards.length - 1][0]
            ? { value: sample[1], done: false }
            : { value: from, done: true };
      } else {
        state = step(now);
        forward.push([now - runStart, state.value]);
      }
      if (!state.done) return state;
      runs += 1;
      if (count > 0 && runs >= count) return state;
      runStart = now;
      if (reverse && !backwards) {
        const total = forward[forward.length - 1][0];
        backwards = forward.map((_, i) => {
          const [at, value] = forward[forward.length - 1 - i];
          return [total - at, value];
        });
        backwards.push([total, from]);
      } else {
        backwards = undefined;
        forward = [];
        step = next.start(from, now);
      }
      return { value: state.value, done: false };
    };
  }, callback);
}

/** A value animations change frame by frame; whatever reads it while drawing draws again. */
export class SharedValue<T> {
  private readonly box: IObservableValue<T>;
  private running?: { frame: number; animation: Animation };

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    this.stop(true);
    if (isAnimation(next)) this.run(next);
    else this.put(next);
  }

  get(): T {
    return this.value;
  }

  set(next: T): void {
    this.value = next;
  }

  /** Changes the value by `change`, which may change it in place. */
  modify(change: (value: T) => T): void {
    const current = this.value;
    const next = change(current);
    this.value = next === current && typeof next === 'object' && next !== null ? copy(next) : next;
  }

  /** Ends a running animation where it stands; with `tell`, its callback hears it was cut short. */
  stop(tell: boolean): void {
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    cancelAnimationFrame(running.frame);
    if (tell) running.animation.callback?.(false);
  }

  private put(next: T): void {
    runInAction(() => this.box.set(next));
  }

  private run(next: Animation): void {
    const from = Number(this.value);
    const running = { frame: 0, animation: next };
    this.running = running;
    let step: Step | undefined;
    const frame = (now: number) => {
      step ??= next.start(from, now);
      const { value, done } = step(now);
      this.put(value as T);
      if (!done) {
        running.frame = requestAnimationFrame(frame);
        return;
      }
      this.running = undefined;
      next.callback?.(true);
    };
    running.frame = requestAnimationFrame(frame);
  }
}

function copy<T>(value: T): T {
  return (Array.isArray(value) ? [...value] : { ...value }) as T;
}

export function cancelAnimation(shared: SharedValue<unknown>): void {
  shared.stop(true);
}

export function useSharedValue<T>(initial: T): SharedValue<T> {
  const [shared] = useState(() => new SharedValue(initial));
  // An animation left running after the component has gone would draw nothing for ever.
  useEffect(() => () => shared.stop(false), [shared]);
  return shared;
}

/** A value worked out from shared values, worked out again whenever it is read. */
export function useDerivedValue<T>(derive: () => T): { readonly value: T; get(): T } {
  return {
    get value() {
      return derive();
    },
    get() {
      return derive();
    },
  };
}

/** Calls `react` with what `prepare` works out, first at once and again whenever that changes. */
export function useAnimatedReaction<T>(
  prepare: () => T,
  react: (value: T, previous: T | null) => void,
): void {
  const latest = useRef({ prepare, react });
  useLayoutEffect(() => {
    latest.current = { prepare, react };
  });
  useEffect(
    () =>
      reaction(
        () => latest.current.prepare(),
        (value, previous) => latest.current.react(value, previous ?? null),
        { fireImmediately: true },
      ),
    [],
  );
}

const STYLE = Symbol('animated style');

interface AnimatedStyle {
  [STYLE]: () => object;
}

/**
 * The style `update` works out, in the form the animated components read
 * while they draw; a draw brings a new one, as the library's own does. Typed,
 * as the library types it, as the style itself.
 */
export function useAnimatedStyle<T extends object>(update: () => T): T {
  const style: AnimatedStyle = { [STYLE]: update };
  return style as unknown as T;
}

function resolved(style: unknown): unknown {
  if (Array.isArray(style)) return style.map(resolved);
  if (typeof style === 'object' && style !== null && STYLE in style) {
    return (style as AnimatedStyle)[STYLE]();
  }
  return style;
}

interface ScrollHandlers {
  onScroll?: (event: unknown, context: object) => void;
}

/** The scroll handler of an animated list: its `onScroll` hears each scroll's native event. */
export function useAnimatedScrollHandler(
  handlers: ScrollHandlers | NonNullable<ScrollHandlers['onScroll']>,
): (event: { nativeEvent?: unknown }) => void {
  const [context] = useState({});
  return useCallback(
    (event) => {
      const handler = typeof handlers === 'function' ? handlers : handlers.onScroll;
      handler?.(event?.nativeEvent ?? event, context);
    },
    [handlers, context],
  );
}

/** On the web every function runs on the page's thread: these hand it over as it is. */
export function runOnJS<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R {
  return run;
}
export const runOnUI = runOnJS;

type Extrapolation = 'extend' | 'clamp' | 'identity';
type ExtrapolationConfig =
  Extrapolation | { extrapolateLeft?: Extrapolation; extrapolateRight?: Extrapolation };

/** Maps `x` from the ranges of `input` onto those of `output`, piece by piece. */
export function interpolate(
  x: number,
  input: readonly number[],
  output: readonly number[],
  extrapolation: ExtrapolationConfig = 'extend',
): number {
  const left = typeof extrapolation === 'string' ? extrapolation : extrapolation.extrapolateLeft;
  const right = typeof extrapolation === 'string' ? extrapolation : extrapolation.extrapolateRight;
  const last = input.length - 1;
  if (x < input[0] && left !== undefined && left !== 'extend') {
    return left === 'clamp' ? output[0] : x;
  }
  if (x > input[last] && right !== undefined && right !== 'extend') {
    return right === 'clamp' ? output[last] : x;
  }
  let segment = 1;
  while (segment < last && x > input[segment]) segment += 1;
  const [x0, x1] = [input[segment - 1], input[segment]];
  const [y0, y1] = [output[segment - 1], output[segment]];
  if (x1 === x0) return y0;
  return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
}

// A component of any props: the library animates whatever it is handed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** `Component`, drawn again whenever a shared value its animated styles read changes. */
export function createAnimatedComponent<C extends AnyComponent>(Component: C): C {
  const Drawn: AnyComponent = Component;
  const Animated = observer(
    forwardRef<unknown, { style?: unknown }>(function Animated({ style, ...props }, ref) {
      return <Drawn {...props} ref={ref} style={resolved(style)} />;
    }),
  );
  return Animated as unknown as C;
}

const View = createAnimatedComponent(NativeView);
const Text = createAnimatedComponent(NativeText);
const Image = createAnimatedComponent(NativeImage);
const ScrollView = createAnimatedComponent(NativeScrollView);
const FlatList = createAnimatedComponent(NativeFlatList);

const Animated = { View, Text, Image, ScrollView, FlatList, createAnimatedComponent };
export default Animated;
