import type { TextStyle } from 'react-native';

// The browser keeps "3f6c2a9e-8b1d-…" whole (no break after a hyphen before a
// digit), so a long identifier runs out of its box when the text is enlarged.
// react-native-web writes the property into the page; the type does not know it.
export const breakAnywhere = { wordBreak: 'break-all' } as unknown as TextStyle;
