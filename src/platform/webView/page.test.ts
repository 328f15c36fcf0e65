// The keys of a generated page's acting elements, run as the page runs
// them: the head's script given a document that records its listener.
import { pageHead } from './page';

type KeyListener = (event: Record<string, unknown>) => void;

/** Everything the page did, in order: what it posted and what it clicked. */
const done: string[] = [];

/** The head's key listener, as the page's document would get it. */
function keyListener(): KeyListener {
  const script = /<script>(.*?)<\/script>/.exec(pageHead('Прайс', ''))![1];
  let listener: KeyListener | undefined;
  const document = {
    addEventListener: (type: string, handler: KeyListener) => {
      if (type === 'keydown') listener = handler;
    },
  };
  const window = { ReactNativeWebView: { postMessage: (text: string) => done.push(text) } };
  new Function('document', 'window', script)(document, window);
  return listener!;
}

beforeEach(() => {
  done.length = 0;
});

describe('a key on an acting element of the page', () => {
  const listener = keyListener();

  test.each<[string, string | null, Record<string, unknown>, number]>([
    ['Enter on a link', 'link', { key: 'Enter' }, 1],
    ['Enter on a button', 'button', { key: 'Enter' }, 1],
    ['Space on a button', 'button', { key: ' ' }, 1],
    ['Space on a link (scrolls, as on any link)', 'link', { key: ' ' }, 0],
    ['a held Enter repeating', 'link', { key: 'Enter', repeat: true }, 0],
    ['a held Space repeating', 'button', { key: ' ', repeat: true }, 0],
    ['Ctrl+Enter', 'link', { key: 'Enter', ctrlKey: true }, 0],
    ['another key', 'button', { key: 'a' }, 0],
    ['Enter elsewhere in the page', null, { key: 'Enter' }, 0],
  ])('%s: %p presses', (_name, role, key, presses) => {
    const click = jest.fn(() => done.push('click'));
    const preventDefault = jest.fn();
    listener({ target: { getAttribute: () => role, click }, preventDefault, ...key });
    expect(click).toHaveBeenCalledTimes(presses);
    // Each press is announced just before it.
    expect(done).toEqual(presses ? ['key', 'click'] : []);
    // A key that presses, or would have but for the repeat, does nothing else (no scroll).
    const ours = role === 'link' ? key.key === 'Enter' : role === 'button' && key.key !== 'a';
    expect(preventDefault).toHaveBeenCalledTimes(ours && !key.ctrlKey ? 1 : 0);
  });

  test('the focus ring and the keys come before the title, and the title is escaped', () => {
    const head = pageHead('Прайс <1>', '');
    expect(head).toMatch(
      /<style>\[role=link\]:focus-visible.*<\/style><script>.*<\/script><title>/,
    );
    expect(head.endsWith('<title>Прайс &lt;1&gt;</title></head><body>')).toBe(true);
  });
});

describe('the focus in a page built after a press by key', () => {
  /** Runs the head's focus script in a page that has the keyboard or not; what took the focus. */
  function focusedAfterLoad(head: string, hasFocus: boolean): string[] {
    const scripts = [...head.matchAll(/<script>(.*?)<\/script>/g)].map((found) => found[1]);
    const focused: string[] = [];
    let loaded = () => {};
    const document = {
      hasFocus: () => hasFocus,
      querySelector: (selector: string) => ({ focus: () => focused.push(selector) }),
      addEventListener: (type: string, handler: () => void) => {
        if (type === 'DOMContentLoaded') loaded = handler;
      },
    };
    const window = { addEventListener: () => {} };
    for (const script of scripts) new Function('document', 'window', script)(document, window);
    loaded();
    return focused;
  }

  test.each([
    ['the keyboard in the page', true, ['[data-h="price"] [tabindex]']],
    ['the keyboard elsewhere in the app', false, []],
  ])('goes to the element asked for with %s', (_name, hasFocus, focused) => {
    expect(
      focusedAfterLoad(pageHead('Прайс', '', '[data-h="price"] [tabindex]'), hasFocus),
    ).toEqual(focused);
  });

  test('is not asked for unless given, and a selector cannot end its script', () => {
    expect(pageHead('Прайс', '')).not.toContain('FOCUS');
    const head = pageHead('Прайс', '', '</script><b>');
    // One script more than a page without it, the selector closing none.
    expect(head.match(/<\/script>/g)).toHaveLength(
      pageHead('Прайс', '').match(/<\/script>/g)!.length + 1,
    );
    expect(focusedAfterLoad(head, true)).toEqual(['</script><b>']);
  });
});

describe('the focus given back to the frame by the app', () => {
  type Handler = (event?: { target: unknown }) => void;

  /** Runs the head's scripts; what the page focuses once the frame has the focus again. */
  function refocused(steps: (fire: (type: string, target?: unknown) => void) => void): string[] {
    const scripts = [...pageHead('Прайс', '').matchAll(/<script>(.*?)<\/script>/g)].map(
      (m) => m[1],
    );
    const handlers: Record<string, Handler[]> = {};
    const on = (type: string, handler: Handler) => (handlers[type] ??= []).push(handler);
    const body = { name: 'body' };
    const document = { body, activeElement: body as unknown, addEventListener: on };
    const window = { addEventListener: on };
    for (const script of scripts) new Function('document', 'window', script)(document, window);
    const focused: string[] = [];
    const cell = {
      isConnected: true,
      getAttribute: () => 'link',
      focus: () => focused.push('cell'),
    };
    steps((type, target) => {
      if (type === 'focusin') document.activeElement = target ?? cell;
      if (type === 'leave') document.activeElement = body;
      for (const handler of handlers[type] ?? []) handler({ target: target ?? cell });
    });
    return focused;
  }

  test.each<[string, string[], string[]]>([
    ['back on the page itself', ['focusin', 'leave', 'focus'], ['cell']],
    ['brought by a pointer press', ['focusin', 'leave', 'pointerdown', 'focus'], []],
    ['already on an element (Tab into the page)', ['focusin', 'focus'], []],
    ['before any element of the page had it', ['focus'], []],
  ])('goes to the last element that had it when %s', (_name, steps, focused) => {
    expect(refocused((fire) => steps.forEach((step) => fire(step)))).toEqual(focused);
  });
});
