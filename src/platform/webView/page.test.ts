// The keys of a generated page's acting elements, run as the page runs
// them: the head's script given a document that records its listener.
import { pageHead } from './page';

type KeyListener = (event: Record<string, unknown>) => void;

/** The head's key listener, as the page's document would get it. */
function keyListener(): KeyListener {
  const script = /<script>(.*?)<\/script>/.exec(pageHead('Прайс'))![1];
  let listener: KeyListener | undefined;
  const document = {
    addEventListener: (type: string, handler: KeyListener) => {
      if (type === 'keydown') listener = handler;
    },
  };
  new Function('document', script)(document);
  return listener!;
}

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
    const click = jest.fn();
    const preventDefault = jest.fn();
    listener({ target: { getAttribute: () => role, click }, preventDefault, ...key });
    expect(click).toHaveBeenCalledTimes(presses);
    // A key that presses, or would have but for the repeat, does nothing else (no scroll).
    const ours = role === 'link' ? key.key === 'Enter' : role === 'button' && key.key !== 'a';
    expect(preventDefault).toHaveBeenCalledTimes(ours && !key.ctrlKey ? 1 : 0);
  });

  test('the focus ring and the keys come before the title, and the title is escaped', () => {
    const head = pageHead('Прайс <1>');
    expect(head).toMatch(
      /<style>\[role=link\]:focus-visible.*<\/style><script>.*<\/script><title>/,
    );
    expect(head.endsWith('<title>Прайс &lt;1&gt;</title></head><body>')).toBe(true);
  });
});
