// Control characters: C0 (tabs and line breaks included), DEL and C1. No text a document holds
// has a use for them on a screen, in a file or in an address; a line break in a file's value
// would end its line and let the value write lines of its own.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controls = /[\u0000-\u001f\u007f-\u009f]/g;

export function hasControlCharacter(text: string): boolean {
  controls.lastIndex = 0;
  return controls.test(text);
}

export function withoutControlCharacters(text: string): string {
  return text.replace(controls, '');
}
