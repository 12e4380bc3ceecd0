// The one place where the app's family names meet the open fonts that serve them (fonts.css).
// Each name stays its own CSS family; what it lacks falls through to the script fonts.

const SCRIPT_FALLBACKS = [
  'Noto Sans',
  'Noto Sans Devanagari',
  'Noto Sans Gujarati',
  'Noto Sans Bengali',
  'Noto Sans Tamil',
  'Noto Sans Malayalam',
  'Noto Sans Meetei Mayek',
  'Honorific Sign',
];
const ARABIC_FALLBACKS = ['Al Qalam Quraan Majeed 2', 'Jameel Noori Nastaleeq', 'DinRegular', ...SCRIPT_FALLBACKS];

/** Family name → the families tried after it. */
const STACKS: Record<string, readonly string[]> = {
  DinRegular: SCRIPT_FALLBACKS,
  DinMedium: SCRIPT_FALLBACKS,
  DinBold: SCRIPT_FALLBACKS,
  DINRegular: SCRIPT_FALLBACKS,
  DINMedium: SCRIPT_FALLBACKS,
  DINBold: SCRIPT_FALLBACKS,
  'Din Condensed Bold': ['DinBold', ...SCRIPT_FALLBACKS],
  'Jameel Noori Nastaleeq': ['Al Qalam Quraan Majeed 2', 'DinRegular', ...SCRIPT_FALLBACKS],
  'Al Qalam Quraan Majeed 2': ['Scheherazade Regular', 'Jameel Noori Nastaleeq', 'DinRegular', ...SCRIPT_FALLBACKS],
  Noorehuda: ['Scheherazade Regular', ...ARABIC_FALLBACKS],
  'Scheherazade Regular': ARABIC_FALLBACKS,
  'Segment Seven Qz': ['DinMedium', ...SCRIPT_FALLBACKS],
  // Names with no font file of their own: served by the nearest open font.
  'Roboto Regular': ['Noto Sans', ...SCRIPT_FALLBACKS],
  'Noto Serif Devanagari Regular': ['Noto Sans Devanagari', ...SCRIPT_FALLBACKS],
};

/** The distinct family names that fonts.css declares. */
export const DECLARED_FAMILIES = [
  'DinRegular',
  'DinMedium',
  'DinBold',
  'DINRegular',
  'DINMedium',
  'DINBold',
  'Din Condensed Bold',
  'Jameel Noori Nastaleeq',
  'Al Qalam Quraan Majeed 2',
  'Noorehuda',
  'Scheherazade Regular',
  'Segment Seven Qz',
  'Honorific Sign',
] as const;

const quote = (f: string) => `"${f.replace(/["\\]/g, '')}"`;

/** The CSS font-family value for a family name; an unknown name gets the script fallbacks. */
export function cssFontFamily(family: string): string {
  const rest = STACKS[family] ?? SCRIPT_FALLBACKS;
  const names = [family, ...rest.filter((f) => f !== family)];
  return [...names.map(quote), 'sans-serif'].join(', ');
}
