import type { CSSProperties } from 'react';

/** The named colours many screens share. */
export const colors = {
  /** Accent: titles, active items. */
  color_pink: '#A42C91',
  /** Body text. */
  color_normal: '#163743',
  /** Screen background, also the splash screen's. */
  color_background: '#F5FBFF',
  /** Second actions: the design's teal (#55ACA7) darkened until white bold text on it reads (4.9:1). */
  color_teal: '#2E7D78',
  /** What is still to do or read, in the design's pale blue (#BDE2E5): bars and stripes. */
  color_open_pale: '#BDE2E5',
  /**
   * Icons that say a thing is still to do or read: the pale blue darkened until they stand out
   * from white, and white icons on it, at 3.7:1.
   */
  color_open: '#4A8F98',
} as const;

/** A shadow as colour, opacity, offset and blur; "none" blurs as a phone's default does. */
function shadowOf(opacity: number, x: number, y: number, blur = 3): string {
  return `${x}px ${y}px ${blur}px rgba(0, 0, 0, ${opacity})`;
}

/** The named shadows, as CSS box shadows. */
export const shadows = {
  card_shadow: shadowOf(0.5, 1, 1),
  new_shadow: shadowOf(0.29, 0, 3),
  shadow_top: shadowOf(0.5, 0, -1),
  shadow_bottom: shadowOf(0.5, 0, 1),
  shadow: shadowOf(0.5, 0, 0),
} as const;

// The named family comes first, for a device that has it; the bundled open-licensed stand-in
// follows, so that the app looks the same on every device, offline too.
const AVENIR_STAND_IN = '"Nunito Sans Variable", sans-serif';
const GIBSON_STAND_IN = '"Figtree Variable", sans-serif';
const MARKER_STAND_IN = 'Kalam, cursive';
const TEKTON_STAND_IN = '"Patrick Hand", cursive';

function family(named: string, standIn: string, extra: CSSProperties = {}): CSSProperties {
  return { fontFamily: `${named}, ${standIn}`, ...extra };
}

function tekton(cut: string): CSSProperties {
  const bold = cut.includes('Bold') ? { fontWeight: 700 } : {};
  const oblique = cut.includes('Obl') ? { fontStyle: 'oblique' } : {};
  return family(`"TektonPro-${cut}"`, TEKTON_STAND_IN, { ...bold, ...oblique });
}

/** The named text styles (font roles). */
export const styles = {
  avenir: family('"AvenirLTStd-Medium"', AVENIR_STAND_IN, { fontWeight: 500 }),
  avenir_book: family('"AvenirLTStd-Book"', AVENIR_STAND_IN, { fontWeight: 400 }),
  avenir_roman: family('"AvenirLTStd-Roman"', AVENIR_STAND_IN, { fontWeight: 400 }),
  gibson_regular: family('"Gibson-Regular"', GIBSON_STAND_IN, { letterSpacing: 2.4 }),
  gibson_bold_italic: family('"Gibson-BoldRegular"', GIBSON_STAND_IN, {
    fontWeight: 700,
    fontStyle: 'italic',
  }),
  gibson_bold: family('"Gibson-Bold"', GIBSON_STAND_IN, { fontWeight: 700 }),
  gibson_regular_italic: family('"Gibson-RegularItalic"', GIBSON_STAND_IN, {
    fontStyle: 'italic',
  }),
  // iOS and Android name the family differently; a browser may know either.
  marker_felt: family('"MarkerFelt", "Marker Felt"', MARKER_STAND_IN),
  marker_felt_thin: family('"MarkerFelt-Thin", "Marker Felt"', MARKER_STAND_IN, {
    fontWeight: 300,
  }),
  marker_felt_wide: family('"MarkerFelt-Wide"', MARKER_STAND_IN, { fontWeight: 700 }),
  tekton_ext_obl: tekton('ExtObl'),
  tekton_light: tekton('Light'),
  tekton_bold_cond: tekton('BoldCond'),
  tekton_light_obl: tekton('LightObl'),
  tekton_bold_ext: tekton('BoldExt'),
  tekton_light_cond: tekton('LightCond'),
  tekton_light_ext_obl: tekton('LightExtObl'),
  tekton_cond_obl: tekton('CondObl'),
  tekton_bold_obl: tekton('BoldObl'),
  tekton_bold_ext_obl: tekton('BoldExtObl'),
  tekton_bold_cond_obl: tekton('BoldCondObl'),
  tekton_ext: tekton('Ext'),
  tekton_cond: tekton('Cond'),
  tekton_light_ext: tekton('LightExt'),
  tekton_bold: tekton('Bold'),
  tekton_light_cond_obl: tekton('LightCondObl'),
} as const satisfies Record<string, CSSProperties>;
