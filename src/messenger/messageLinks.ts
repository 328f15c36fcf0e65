// Which parts of a message the bubble makes tappable. A link shows exactly
// the address it opens: a whole http or https address as written, never a
// bare name the control would complete ("bank.example" opening
// "http://bank.example"). A text holding a direction control (older
// messages may, the service removes them from new ones) shows in another
// order than it is written, so that what shows as an address is not what
// would open: such a text has no links at all.
import type { LinkMatcher } from 'react-native-gifted-chat';

const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

const ADDRESS: LinkMatcher = {
  type: 'url',
  pattern: /\bhttps?:\/\/[^\s<>"]+/gi,
  getLinkUrl: (text) => text,
  getLinkText: (text) => text,
};
const NO_ADDRESS: LinkMatcher = { type: 'url', pattern: /(?!)/g };

// Product names are full of figures that are no telephone numbers.
const WITH_LINKS = Object.freeze({ phone: false, stripPrefix: false, matchers: [ADDRESS] });
const WITHOUT_LINKS = Object.freeze({ phone: false, email: false, matchers: [NO_ADDRESS] });

/** The link settings of the chat list control's message text, for one message. */
export function messageLinks(text: string | undefined) {
  return text !== undefined && DIRECTION_CONTROL.test(text) ? WITHOUT_LINKS : WITH_LINKS;
}
