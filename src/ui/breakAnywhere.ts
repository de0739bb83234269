import type { TextStyle } from 'react-native';

/** Long identifiers (serials, ids) that may break between any two characters rather than run out of their box. Phones already do. */
export const breakAnywhere: TextStyle = {};
