import type { Ref } from 'react';
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { textLineHeight } from './textLineHeight';
import { font } from './tokens';

const { size, lineHeight } = font;

/** Type by what it sets: a size, and for paragraphs that wrap, its line height. */
const variants = StyleSheet.create({
  micro: { fontSize: size.micro },
  tiny: { fontSize: size.tiny },
  caption: { fontSize: size.caption },
  footnote: { fontSize: size.footnote },
  body: { fontSize: size.body },
  callout: { fontSize: size.callout },
  input: { fontSize: size.input },
  headline: { fontSize: size.headline },
  subtitle: { fontSize: size.subtitle },
  title: { fontSize: size.title },
  heading: { fontSize: size.heading },
  largeTitle: { fontSize: size.largeTitle },
  display: { fontSize: size.display },
  hero: { fontSize: size.hero },
  glyph: { fontSize: size.glyph },
  /** Running text of several lines. */
  paragraph: { fontSize: size.body, lineHeight: textLineHeight(lineHeight.body) },
  captionParagraph: { fontSize: size.caption, lineHeight: textLineHeight(lineHeight.caption) },
  footnoteParagraph: { fontSize: size.footnote, lineHeight: textLineHeight(lineHeight.footnote) },
  calloutParagraph: { fontSize: size.callout, lineHeight: textLineHeight(lineHeight.callout) },
  /** A short message alone on a screen, spaced for reading. */
  message: { fontSize: size.callout, lineHeight: textLineHeight(lineHeight.relaxed) },
});

const weights = StyleSheet.create({
  medium: { fontWeight: font.weight.medium },
  semibold: { fontWeight: font.weight.semibold },
  bold: { fontWeight: font.weight.bold },
  heavy: { fontWeight: font.weight.heavy },
});

export type TextVariant = keyof typeof variants;
export type TextWeight = keyof typeof weights;

export type TextProps = NativeTextProps & { variant?: TextVariant; weight?: TextWeight; ref?: Ref<NativeText> };

/**
 * Text in the app's type: `variant` sets its size (and a paragraph's line
 * height), `weight` its weight; `style` adds colour and layout. Without
 * either it is the platform's Text, and inherits from the text around it.
 */
export function Text({ variant, weight, style, ...props }: TextProps) {
  if (!variant && !weight) return <NativeText style={style} {...props} />;
  return <NativeText style={[variant && variants[variant], weight && weights[weight], style]} {...props} />;
}
