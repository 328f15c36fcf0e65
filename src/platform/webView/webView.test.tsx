/*
 * Tests the guard tags put into a page and the phone view that shows it. The first two groups call
 * guardPage directly and compare positions and tags in the text it returns; the last renders
 * WebPage, fires messages at it as the native view would, and reads the props handed on. No state
 * is shared between the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { isPageLoad, WebPage } from './index';
import { guardPage, pagePolicy } from './page';
import { MAX_PAGE_MESSAGE_LENGTH } from './types';

/**
 * With no nonce the policy falls back to inline scripts, which is the form these tests see unless
 * they pass a nonce.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy('')}">`;

describe('the guard goes first into the page head', () => {
  test.each([
    ['a head', '<html><head><meta charset="utf-8"></head><body>x</body></html>', '<html><head>'],
    [
      'a head with attributes',
      '<html><HEAD lang="ru"><title>t</title></HEAD></html>',
      '<html><HEAD lang="ru">',
    ],
    ['a doctype and no head', '<!DOCTYPE html><body>x</body>', '<!DOCTYPE html>'],
    ['neither', '<table><tr><td>x</td></tr></table>', ''],
  ])('%s', (_, html, before) => {
    const guarded = guardPage(html, false, '');
    expect(guarded.startsWith(before + POLICY)).toBe(true);
    // Taking out the two http-equiv tags must give the page back unchanged. The pattern leaves a
    // page's own charset tag alone, and the policy holds no ">" that would end the match early.
    expect(guarded.replace(/<meta http-equiv[^>]*>/g, '')).toBe(html);
  });

  test('on the web the shim follows the policy, before any script of the page', () => {
    const guarded = guardPage('<html><head><script>go()</script></head></html>', true, '');
    // The equals sign picks out the shim's assignment, not a mere use of the object.
    expect(guarded.indexOf('window.ReactNativeWebView=')).toBeGreaterThan(guarded.indexOf(POLICY));
    expect(guarded.indexOf('window.ReactNativeWebView=')).toBeLessThan(guarded.indexOf('go()'));
    expect(guardPage('<html></html>', false, '')).not.toContain('ReactNativeWebView');
  });

  test('the injected script runs last and cannot end its own element early', () => {
    const guarded = guardPage('<p>x</p>', true, '', 'a("</script><b>")');
    // Inside a script string "\/" is just "/", so the script still sees the same text while the
    // HTML parser finds no end tag in it.
    expect(guarded.endsWith('<script>a("<\\/script><b>")</script>')).toBe(true);
  });
});

describe('the scripts the guard adds under a nonce', () => {
  // 22 characters and two "=", which fits the pattern's minimum of 16 and its padding.
  const NONCE = 'Zx81Qm4vTt0aLp2cW9nRbA==';

  test('the policy runs only scripts carrying the nonce, and the shim and injected script carry it', () => {
    const guarded = guardPage('<html><head></head></html>', true, NONCE, 'ready()');
    const policy = /content="([^"]*)"/.exec(guarded)![1];
    expect(policy).toContain(`script-src 'nonce-${NONCE}'`);
    expect(policy).not.toContain("script-src 'unsafe-inline'");
    const scripts = guarded.match(/<script[^>]*>/g)!;
    // The page has no script of its own, so the two are the shim and the injected one.
    expect(scripts).toHaveLength(2);
    expect(scripts.every((tag) => tag === `<script nonce="${NONCE}">`)).toBe(true);
  });

  test.each([
    ['none', ''],
    ['too short to guess at', 'abc123'],
    ['one that would leave its quotes', `${NONCE}" onload="x`],
    ['one that would end the policy', `${NONCE}'; script-src *`],
  ])('with %s given, the page allows its inline scripts and carries no nonce', (_name, nonce) => {
    const guarded = guardPage('<html><head></head></html>', true, nonce, 'ready()');
    expect(/content="([^"]*)"/.exec(guarded)![1]).toContain("script-src 'unsafe-inline'");
    // A refused nonce must vanish from the policy and the script tags alike: were it left in one
    // only, the scripts would not match the policy.
    expect(guarded).not.toContain('nonce');
  });
});

describe('the phone web view', () => {
  test.each([
    ['about:blank', true],
    ['https://evil.example/', false],
    ['file:///data/app/secret', false],
    ['data:text/html,<script>1</script>', false],
    ['javascript:alert(1)', false],
  ])('a load of %s is allowed: %s', (url, allowed) => {
    expect(isPageLoad({ url })).toBe(allowed);
  });

  test('hands on texts under the cap and drops longer ones', () => {
    const onMessage = jest.fn();
    render(<WebPage html="<p>x</p>" onMessage={onMessage} testID="page" />);
    const view = screen.getByTestId('page');
    for (const data of [
      '["a","b"]',
      'x'.repeat(MAX_PAGE_MESSAGE_LENGTH + 1),
      'x'.repeat(MAX_PAGE_MESSAGE_LENGTH),
    ]) {
      fireEvent(view, 'message', { nativeEvent: { data } });
    }
    // The cap is inclusive: 65536 characters pass, 65537 do not.
    expect(onMessage.mock.calls).toEqual([['["a","b"]'], ['x'.repeat(MAX_PAGE_MESSAGE_LENGTH)]]);
    expect(view.props.source.html.startsWith(POLICY)).toBe(true);
  });

  test('leaves telephone numbers and addresses in the cells as text', () => {
    render(<WebPage html="<td>+7 900 123-45-67</td>" onMessage={() => {}} testID="page" />);
    // Otherwise react-native-webview may turn such numbers into links.
    expect(screen.getByTestId('page').props.dataDetectorTypes).toBe('none');
  });
});
