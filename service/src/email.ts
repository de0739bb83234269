// The rules for an account's e-mail address: how it is stored and compared,
// and which addresses are refused because they would pass for another.

// No spaces, control or format characters (U+200B, U+202E, U+00AD...), lone surrogates or markup.
const EMAIL = /^[^\s@<>\p{Cc}\p{Cf}\p{Cs}]+@[^\s@<>\p{Cc}\p{Cf}\p{Cs}]+\.[^\s@<>\p{Cc}\p{Cf}\p{Cs}]+$/u;
// Characters that draw nothing: default-ignorable ones (combining grapheme joiner, variation and
// Mongolian selectors, Hangul fillers...) and the blank letters outside that set (the braille blank).
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800]/u;

/** Addresses are stored and compared trimmed, lower-cased and composed (NFC), so one address has one form. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase().normalize('NFC');
}

export const emailTexts = {
  invalid: 'Please enter a valid email address.',
  styled: 'Please type your email address in plain letters: it contains full-width or styled characters.',
} as const;

/**
 * Why a normalised address cannot be registered, or null when it can.
 * One that compatibility normalisation (NFKC) changes, such as a full-width
 * "ｓhopper", is refused rather than folded, so that the address a user typed
 * is the one stored.
 */
export function emailProblem(email: string): string | null {
  if (INVISIBLE.test(email)) return emailTexts.invalid;
  if (email.normalize('NFKC') !== email) return emailTexts.styled;
  return EMAIL.test(email) ? null : emailTexts.invalid;
}
