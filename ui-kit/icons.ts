export type IconStyle = 'filled' | 'outlined' | 'round';

export type IconGlyph = {
  readonly ligature: string;
  readonly style: IconStyle;
  /** Points along the reading direction, so it flips in right-to-left text. */
  readonly isMirrored?: boolean;
};

/**
 * Screens name icons by the code points of the phone toolkit's icon font, whose numbering
 * differs from the web font's; this table turns them into the web font's ligatures.
 */
export const icons = {
  0xe567: { ligature: 'search', style: 'filled' },
  0xe25c: { ligature: 'favorite_border', style: 'filled' },
  0xe25b: { ligature: 'favorite', style: 'filled' },
  0xe3ad: { ligature: 'location_searching', style: 'filled' },
  0xe16a: { ligature: 'close', style: 'filled' },
  0xe094: { ligature: 'arrow_back_ios_new', style: 'filled', isMirrored: true },
  0xf05d: { ligature: 'file_upload', style: 'outlined' },
  0xf193: { ligature: 'location_on', style: 'outlined' },
  0xe353: { ligature: 'keyboard_arrow_down', style: 'filled' },
  0xe683: { ligature: 'tune', style: 'filled' },
  0xe384: { ligature: 'list', style: 'filled' },
  0xe3c8: { ligature: 'map', style: 'filled' },
  0xe418: { ligature: 'my_location', style: 'filled' },
  0xf884: { ligature: 'location_on', style: 'round' },
  0xe156: { ligature: 'check', style: 'filled' },
  0xf2f5: { ligature: 'redo', style: 'outlined' },
  0xf537: { ligature: 'add', style: 'round' },
  0xe380: { ligature: 'link', style: 'filled' },
  0xf696: { ligature: 'delete_outline', style: 'round' },
  0xe168: { ligature: 'clear', style: 'filled' },
  0xe092: { ligature: 'arrow_back', style: 'filled', isMirrored: true },
  0xe51c: { ligature: 'remove_red_eye', style: 'filled' },
  0xe6be: { ligature: 'visibility_off', style: 'filled' },
  0xe3ae: { ligature: 'lock', style: 'filled' },
  0xe09c: { ligature: 'arrow_forward_ios', style: 'filled', isMirrored: true },
  0xe44f: { ligature: 'notifications', style: 'filled' },
  0xe047: { ligature: 'add', style: 'filled' },
  0xe57f: { ligature: 'settings', style: 'filled' },
  0xe309: { ligature: 'help', style: 'filled', isMirrored: true },
  0xe21a: { ligature: 'edit', style: 'filled' },
  0xe2c4: { ligature: 'file_download', style: 'filled' },
} as const satisfies Readonly<Record<number, IconGlyph>>;

export type IconCode = keyof typeof icons;

export function iconGlyph(code: IconCode): IconGlyph {
  return icons[code];
}

/** Names a glyph's outline in the generated iconPaths table. */
export function iconKey(glyph: IconGlyph): string {
  return `${glyph.style}/${glyph.ligature}`;
}
