/**
 * Decides whether an e-mail address and a password may sign in. Resolves to true only for a pair
 * that is accepted; a check must not log or keep what was typed.
 */
export type CredentialCheck = (email: string, password: string) => Promise<boolean>;

/**
 * The shipped check. The device holds no accounts and the app talks to no server, so there is
 * nothing to check against: every pair is refused. The typed texts are not even looked at.
 */
export const checkCredentials: CredentialCheck = () => Promise.resolve(false);
