/**
 * On a phone a modal is mounted only while it is shown or on its way out, and none is made ahead
 * of time: each is the platform's own window, and a mounted one shows. The web keeps its dialogs
 * on the page (`dialogWarmup.web.ts`).
 */
export const KEEPS_DIALOGS = false;

/** Whether a modal not shown yet is mounted ahead of time, hidden: never on a phone. */
export function useDialogWarmup(needed: boolean): boolean {
  void needed;
  return false;
}

/** Lets the modals be made ahead of time, where the platform does so: not on a phone. */
export function warmUpDialogs(): void {}
