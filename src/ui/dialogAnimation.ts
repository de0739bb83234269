/** How the app's modal dialogs appear: phones fade them in, as the platform does. */
export const DIALOG_ANIMATION = 'fade' as const;
