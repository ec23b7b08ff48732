/** A phone opens the app without a page address: there is no fragment to take. */
export function takeLaunchFragment(): string {
  return '';
}
