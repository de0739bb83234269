import { useReducedMotion } from './reducedMotion';

/** How the app's modal dialogs appear: phones fade them in, as the platform does, unless asked for less motion. */
export const DIALOG_ANIMATION = 'fade' as const;

export function useDialogAnimation(): 'fade' | 'none' {
  return useReducedMotion() ? 'none' : DIALOG_ANIMATION;
}
