/** Escape closing the top overlay: phones have their back action for that (see the shell's platform back). */
export function useEscapeKey(_onEscape: (() => void) | null): void {}
