// MobX helpers shared by the chat state's classes.
import { getAtom, type IAtom } from 'mobx';

/**
 * The atom behind an observable field. Reporting it changed makes the field's
 * observers run again with its value kept: what setting it to the empty text
 * and back within one action does, for a fraction of the cost (a room is told
 * this for every message it gets).
 */
export function observableOf<T extends object>(target: T, field: keyof T & string): IAtom {
  return getAtom(target, field) as IAtom;
}
