/**
 * The `nativeID` of the element that is a view's point (the scan's code
 * field, a verdict's title): it takes the focus in place of the heading when
 * the view shows, and when the focused control gives way to it.
 */
export const VIEW_FOCUS_ID = 'view-focus';
