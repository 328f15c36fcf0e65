// The browser's own events that bring the page to the front: on the page's
// window and document under the web preset, on stand-ins of them under the
// phone presets, which have no page.
import { appState } from './index.web';

const page = globalThis as unknown as { window?: EventTarget; document?: EventTarget };
const bare = typeof document === 'undefined';

function browser(visibility: 'visible' | 'hidden') {
  if (bare) {
    page.window = new EventTarget();
    page.document = new EventTarget();
  }
  Object.defineProperty(page.document, 'visibilityState', {
    configurable: true,
    value: visibility,
  });
  return { window: page.window as EventTarget, document: page.document as EventTarget };
}

afterEach(() => {
  if (bare) {
    delete page.window;
    delete page.document;
  } else {
    delete (page.document as { visibilityState?: string }).visibilityState;
  }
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
