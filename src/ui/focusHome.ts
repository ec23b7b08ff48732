/**
 * The `nativeID` of the element that takes keyboard focus when a dialog closes and nothing that
 * opened it is left (the lock, which opens by itself): the heading of the screen below.
 */
export const FOCUS_HOME_ID = 'focus-home';
