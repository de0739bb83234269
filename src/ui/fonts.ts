/** The monospaced face for codes and identifiers; iOS has no font named "monospace". */
export const monospace = 'monospace';
