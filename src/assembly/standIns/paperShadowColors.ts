// The one colour the toolkit's shadows take from its old palette, for the
// web build (metro.config.js points the shadows here): they import the
// palette as a namespace, which keeps all of its few hundred colours.
export const black = '#000000';
