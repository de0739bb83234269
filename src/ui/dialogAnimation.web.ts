// react-native-web's Modal takes the focus and listens for Escape only once
// its fade-in has ended: for that quarter second the focus stays on the
// button behind and Escape does nothing. Web dialogs open at once instead.
export const DIALOG_ANIMATION = 'none' as const;

export function useDialogAnimation(): 'none' {
  return DIALOG_ANIMATION;
}
