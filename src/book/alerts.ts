import type { AlertState } from './bookState';
import type { BookStore } from './bookStore';

export interface AlertChoice {
  label: string;
  /** Runs inside the change that closes the alert; absent, the button only closes it. */
  then?: () => void;
}

/**
 * An alert whose every button closes it, then does its own part in the same change. Its buttons
 * act once: a second tap on an alert that is already going away (it fades out for a while) does
 * nothing.
 */
export function buildAlert(
  store: BookStore,
  title: string,
  message: string,
  choices: AlertChoice[],
): AlertState {
  const alert: AlertState = { title, message, buttons: [] };
  alert.buttons = choices.map(({ label, then }) => ({
    label,
    onPress: () =>
      store.change((next) => {
        if (next.dialogs.alert !== alert) return;
        next.dialogs.alert = null;
        then?.();
      }),
  }));
  return alert;
}
