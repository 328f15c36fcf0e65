// Input masks are written as text: inside square brackets each 0 stands for
// one typed digit, every other character is shown as it is. The masked input
// wants them as a list of fixed characters and digit patterns.
import type { MaskArray } from 'react-native-mask-input';

const DIGIT = /\d/;

export function parseMask(text: string): MaskArray {
  const mask: MaskArray = [];
  let inSlot = false;
  for (const char of text) {
    if (char === '[' && !inSlot) inSlot = true;
    else if (char === ']' && inSlot) inSlot = false;
    else mask.push(inSlot && char === '0' ? DIGIT : char);
  }
  return mask;
}
