/*
 * Checks the three escapers side by side on the same texts, then the reading of posted JSON. A row
 * holds the input and its form as content, as lines and as an attribute, so a difference between
 * the three shows at once.
 */
import { escapeAttribute, escapeHtml, escapeHtmlLines, postedJson } from './pageText';

describe('dealers’ texts written into a page', () => {
  it.each([
    ['plain text', 'Труба 20 мм', 'Труба 20 мм', 'Труба 20 мм', 'Труба 20 мм'],
    ['every markup character', `<>&"'`, ...Array(3).fill('&lt;&gt;&amp;&quot;&#39;')],
    ['a script', '<script>x()</script>', ...Array(3).fill('&lt;script&gt;x()&lt;/script&gt;')],
    ['line feeds', 'a \nb\r\n c', 'a \nb\r\n c', 'a <br>b<br> c', 'a b c'],
    [
      'a line feed after markup',
      `<b>\n&`,
      '&lt;b&gt;\n&amp;',
      '&lt;b&gt;<br>&amp;',
      '&lt;b&gt; &amp;',
    ],
  ])('%s', (_case, text, asContent, asLines, asAttribute) => {
    expect(escapeHtml(text)).toBe(asContent);
    expect(escapeHtmlLines(text)).toBe(asLines);
    expect(escapeAttribute(text)).toBe(asAttribute);
  });
});

describe('what a page posts', () => {
  // JSON null comes back as null and unparsable text as undefined, so toEqual keeps the two apart.
  it.each<[string, unknown]>([
    ['["ivanov","Труба"]', ['ivanov', 'Труба']],
    ['{"c":"price","r":3}', { c: 'price', r: 3 }],
    ['null', null],
    ['not json', undefined],
    ['', undefined],
    ['{"c":', undefined],
  ])('%p', (text, value) => {
    expect(postedJson(text)).toEqual(value);
  });
});
