// The part of opentype.js (which ships no types) that the icon outline script reads.
declare module 'opentype.js' {
  // The type field tells the shapes apart, so a switch on it gives access to just the control
  // points that command has.
  export type PathCommand =
    | { type: 'M' | 'L'; x: number; y: number }
    | { type: 'Q'; x1: number; y1: number; x: number; y: number }
    | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
    | { type: 'Z' };
  export type Glyph = {
    getPath(x: number, y: number, fontSize: number): { commands: PathCommand[] };
  };
  // Both fields hold glyph indices, not characters: sub lists the glyphs to replace and by is the
  // one drawn instead.
  export type Ligature = { sub: number[]; by: number };
  export type Font = {
    unitsPerEm: number;
    ascender: number;
    charToGlyphIndex(character: string): number;
    glyphs: { get(index: number): Glyph };
    substitution: { getLigatures(feature: string, script: string, language: string): Ligature[] };
  };
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
