// What a screen reader says for each tab: its title and, when its counter
// shows, how many of what ("Чаты, 5 непрочитанных"). Russian takes one form
// of a word after 1 (21, 31, …), another after 2 to 4 (22 to 24, …) and a
// third after 5 to 20 and after 11 to 14 of every hundred.

/** The forms after 1, after 2 to 4, and after 5 and more. */
export type PluralForms = readonly [one: string, few: string, many: string];

export function pluralForm(count: number, [one, few, many]: PluralForms): string {
  const lastTwo = Math.abs(count) % 100;
  const last = lastTwo % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return many;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

/** What a tab's counter counts. */
export type CounterKind = 'unread' | 'highlighted' | 'newSales';

const COUNTED: Record<CounterKind, PluralForms> = {
  // сообщение
  unread: ['непрочитанное', 'непрочитанных', 'непрочитанных'],
  // buy and sell posts of the common room that name the dealer's products
  highlighted: ['отмеченное предложение', 'отмеченных предложения', 'отмеченных предложений'],
  // продажа
  newSales: ['новая', 'новых', 'новых'],
};

export function tabName(title: string, counter?: { kind: CounterKind; value: number }): string {
  if (!counter) return title;
  return `${title}, ${counter.value} ${pluralForm(counter.value, COUNTED[counter.kind])}`;
}
