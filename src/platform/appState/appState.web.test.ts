// The browser's own events that bring the page to the front, on stand-ins of
// its window and document.
import { appState } from './index.web';

const page = globalThis as unknown as { window?: EventTarget; document?: unknown };

function browser(visibility: 'visible' | 'hidden') {
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), { visibilityState: visibility });
  page.window = window;
  page.document = document;
  return { window, document };
}

afterEach(() => {
  delete page.window;
  delete page.document;
});

describe('the page coming to the front', () => {
  it.each`
    event                 | on            | visibility   | told
    ${'focus'}            | ${'window'}   | ${'visible'} | ${['active']}
    ${'online'}           | ${'window'}   | ${'visible'} | ${['active']}
    ${'online'}           | ${'window'}   | ${'hidden'}  | ${['background']}
    ${'visibilitychange'} | ${'document'} | ${'hidden'}  | ${['background']}
  `('$event on a $visibility page tells $told', ({ event, on, visibility, told }) => {
    const targets = browser(visibility);
    const heard: string[] = [];
    const stop = appState.onChange((state) => heard.push(state));
    targets[on as 'window' | 'document'].dispatchEvent(new Event(event));
    expect(heard).toEqual(told);
    stop();
    targets[on as 'window' | 'document'].dispatchEvent(new Event(event));
    expect(heard).toEqual(told);
  });
});
