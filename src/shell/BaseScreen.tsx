// The base of every screen: the service object, the screen's own route
// entry, moves between routes by name with the parameters each route takes,
// the `state` route parameter merged on first show, and texts from an
// optional content dictionary.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Component } from 'react';

import type { Api } from '../api';
import type { UiHost } from '../platform/ui/types';
import type { RouteParams } from '../service/types';
import { moveByName, resetTo } from './navigation';
import type { ParamsOf, RouteName } from './routeParams';
import { UiHostContext } from './uiHost';

export type Words = Record<string, string | undefined>;

/** `current_language` names the language; `words_<code>` holds its texts. */
export interface ContentDictionary {
  current_language?: string;
  [wordsOfLanguage: `words_${string}`]: Words | undefined;
}

/** The same record for every screen the navigator shows. */
export interface ScreenProps {
  api: Api;
  content?: ContentDictionary;
}

export interface BaseScreenProps extends Partial<ScreenProps> {
  navigation?: StackNavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase>;
  screenProps?: ScreenProps;
}

/** The case flag of `word`: true upper-cases, 2 lower-cases, anything else keeps. */
export type WordCase = boolean | number;

const DEFAULT_LANGUAGE = 'ru';

/**
 * A screen with its properties `P` and state `S`, shown by the route `R`
 * (or by any of several routes that take the same parameters).
 */
export class BaseScreen<
  P extends BaseScreenProps = BaseScreenProps,
  S extends object = object,
  R extends RouteName = RouteName,
> extends Component<P, S> {
  static contextType = UiHostContext;

  /** Toasts, alerts and action sheets, drawn above whatever screen is current. */
  get ui(): UiHost {
    return this.context as UiHost;
  }

  /**
   * The screen properties record; a component handed `api` directly (not
   * through `screenProps`) finds it in its own properties.
   */
  getProps(props: BaseScreenProps = this.props): Partial<ScreenProps> {
    return props.screenProps ?? props;
  }

  get api(): Api {
    return this.getProps().api as Api;
  }

  getNavigation(): StackNavigationProp<ParamListBase> | undefined {
    return this.props.navigation;
  }

  go<To extends RouteName>(route: To, params?: ParamsOf<To>): void {
    const navigation = this.getNavigation();
    if (navigation) moveByName(navigation, route, params as RouteParams | undefined);
  }

  goReset<To extends RouteName>(route: To, params?: ParamsOf<To>): void {
    const navigation = this.getNavigation();
    if (navigation) resetTo(navigation, route, params as RouteParams | undefined);
  }

  navigateBack(): void {
    this.getNavigation()?.goBack();
  }

  /**
   * A parameter of the screen's own entry; null without a navigator or
   * params. The `applyAction` the base class publishes itself does not make
   * an entry one with params.
   */
  getNavKey(key = 'id'): unknown {
    const params = this.entryParams();
    const given = params && Object.keys(params).some((name) => name !== 'applyAction');
    if (!this.getNavigation() || !given) return null;
    return params[key];
  }

  /**
   * The parameters of the screen's own entry, as the moves to its route
   * passed them (typed by the same list), besides the `applyAction` this
   * class publishes; undefined when there are none.
   */
  protected routeParams(props: Readonly<P> = this.props): Partial<ParamsOf<R>> | undefined {
    return this.entryParams(props) as Partial<ParamsOf<R>> | undefined;
  }

  private entryParams(props: Readonly<P> = this.props): RouteParams | undefined {
    return props.route?.params as RouteParams | undefined;
  }

  lang(): string {
    return this.getProps().content?.current_language || DEFAULT_LANGUAGE;
  }

  words(): Words {
    return this.getProps().content?.[`words_${this.lang()}`] ?? {};
  }

  word(key: string, wordCase: WordCase = false): string {
    const text = this.words()[key];
    if (!text) return key;
    if (wordCase === true) return text.toUpperCase();
    if (wordCase === 2) return text.toLowerCase();
    return text;
  }

  /** A screen may override it; it is published in its route params on first show. */
  applyAction(): void {}

  /** What runs after each merge of `state`, as `screenComponentDidMount` was given it. */
  private afterMerge?: () => void;

  /**
   * The first-shown step: publishes `applyAction` and merges the `state`
   * route parameter into the screen's state. `done` runs once the merged
   * state is in place, and not at all when there was no `state` to merge.
   */
  screenComponentDidMount(done?: () => void): void {
    this.afterMerge = done;
    this.getNavigation()?.setParams({ applyAction: this.applyAction.bind(this) });
    const state = this.entryParams()?.state;
    if (state) this.setState(state as Partial<S> as S, done);
  }

  componentDidMount(): void {
    this.screenComponentDidMount();
  }

  /**
   * A move by name that returns to this entry merges its params: a `state`
   * handed in that way is new data for the screen, merged as on first show
   * (and followed by the same completion). A screen that overrides this
   * calls it too.
   */
  componentDidUpdate(previous: Readonly<P>, _previousState: Readonly<S>): void {
    const before = this.entryParams(previous)?.state;
    const state = this.entryParams()?.state;
    if (state && state !== before) this.setState(state as Partial<S> as S, this.afterMerge);
  }

  render(): React.ReactNode {
    return null;
  }
}
