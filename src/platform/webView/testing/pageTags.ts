// A built page read as the browser's tokenizer reads its tags: each start
// tag with its attributes, values decoded, and the text of each script. Enough
// to tell what a page of ours carries: handler attributes, scripts without the
// nonce, data attributes, whatever dealers' texts were written into it.

export interface PageTag {
  name: string;
  attributes: Record<string, string>;
  /** A script's or style's text; '' for other elements. */
  text: string;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
};

function decoded(value: string): string {
  return value.replace(/&(amp|lt|gt|quot|#39);/g, (_all, name: string) => ENTITIES[name]);
}

const NAME = /[A-Za-z][^\s/>]*/y;
const ATTRIBUTE = /\s*([^\s/>=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/y;
const TAG_END = /\s*\/?>/y;

/** Every start tag of the page, in order. */
export function pageTags(html: string): PageTag[] {
  const tags: PageTag[] = [];
  let at = 0;
  while ((at = html.indexOf('<', at)) >= 0) {
    NAME.lastIndex = at + 1;
    const name = NAME.exec(html);
    if (!name) {
      // An end tag, a comment or a doctype: nothing of it counts here.
      at = html[at + 1] === '/' || html[at + 1] === '!' ? html.indexOf('>', at) + 1 : at + 1;
      if (at === 0) break;
      continue;
    }
    const tag: PageTag = { name: name[0].toLowerCase(), attributes: {}, text: '' };
    let next = NAME.lastIndex;
    for (;;) {
      TAG_END.lastIndex = next;
      if (TAG_END.exec(html)) {
        next = TAG_END.lastIndex;
        break;
      }
      ATTRIBUTE.lastIndex = next;
      const attribute = ATTRIBUTE.exec(html);
      if (!attribute) throw new Error(`A tag the browser would read otherwise at ${next}`);
      const value = attribute[2] ?? attribute[3] ?? attribute[4] ?? '';
      tag.attributes[attribute[1].toLowerCase()] = decoded(value);
      next = ATTRIBUTE.lastIndex;
    }
    if (tag.name === 'script' || tag.name === 'style') {
      const end = html.toLowerCase().indexOf(`</${tag.name}`, next);
      tag.text = html.slice(next, end < 0 ? html.length : end);
      next = end < 0 ? html.length : end;
    }
    tags.push(tag);
    at = next;
  }
  return tags;
}

/** The names of all attributes that would run script when an event fires (onclick=…). */
export function handlerAttributes(html: string): string[] {
  return pageTags(html).flatMap((tag) =>
    Object.keys(tag.attributes)
      .filter((name) => name.startsWith('on'))
      .map((name) => `${tag.name} ${name}`),
  );
}
