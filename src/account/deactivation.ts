export const DEACTIVATION_WORD = 'DEACTIVATE';

/** Only the exact word confirms: displayUpperCase, nothing before or after. */
export function confirmsDeactivation(typed: string): boolean {
  return typed === DEACTIVATION_WORD;
}
