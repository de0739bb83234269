// Every spacing, type size, weight, line height and corner radius the app
// draws is named here, once, beside the colours in theme.ts. Lint refuses a
// number for any of them outside src/ui. The values are today's, unchanged:
// the in-between steps (3, 5, 7, 11, 13, 15, 22, 36) are kept so that no
// pixel moves, and are the candidates to fold into the grid in a visible change.

/** Padding, margin and gap, smallest to largest. */
export const space = {
  none: 0,
  hairline: 2,
  xxxs: 3,
  xxs: 4,
  xxsPlus: 5,
  xs: 6,
  xsPlus: 7,
  s: 8,
  sm: 10,
  smPlus: 11,
  m: 12,
  mPlus: 13,
  ml: 14,
  mlPlus: 15,
  l: 16,
  lPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  xxxlPlus: 36,
  huge: 40,
  giant: 48,
} as const;

/** Text sizes, by what they set. */
const fontSize = {
  /** The timeline's tiny badges. */
  micro: 10,
  /** Badges, chips and spaced capitals above a value. */
  tiny: 11,
  caption: 12,
  footnote: 13,
  body: 14,
  /** Buttons, list rows and emphasised body text. */
  callout: 15,
  /** Fields and larger body text. */
  input: 16,
  headline: 17,
  subtitle: 18,
  title: 20,
  heading: 22,
  largeTitle: 26,
  display: 28,
  hero: 32,
  /** Big numbers and emoji used as pictures. */
  glyph: 40,
} as const;

const fontWeight = {
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

/** Line heights, each named by the size of text it spaces. */
const lineHeight = {
  caption: 17,
  footnote: 18,
  body: 20,
  callout: 21,
  relaxed: 22,
} as const;

/** Type: `font.size`, `font.weight` and `font.lineHeight`; `Text` variants combine them. */
export const font = { size: fontSize, weight: fontWeight, lineHeight } as const;

/** Corner radii, smallest to largest; a circle takes `circle` instead. */
export const radius = {
  xs: 6,
  s: 8,
  m: 10,
  l: 12,
  xl: 14,
  xxl: 16,
  pill: 24,
} as const;

/** Touch targets: the room around a small control that still takes a press. */
export const touch = { slop: 8 } as const;

/** A round box of `side`: a dot, an avatar, an icon's disc. */
export function circle(side: number) {
  return { width: side, height: side, borderRadius: side / 2 } as const;
}

// Elevation: no screen draws a shadow today; a card stands out by its surface
// colour and border (theme.ts `colors.surface`, `colors.border`). A shadow
// token belongs here when a screen first draws one.

/**
 * How far the user's text size (phones) may grow a text whose box cannot
 * grow: a number or letter inside a fixed circle (the bell's unread count,
 * a custody step's number, the account's initial). Everything else scales freely.
 */
export const textScale = { inFixedBox: 1.5 } as const;
