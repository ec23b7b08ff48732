import { isRecord } from './model/guards';
import type { PasswordHasher } from './model/password';

/**
 * The passwords that an older record held in the clear and that the lock has seen typed right.
 * From then on the book puts a digest in such a password's place at its next save, so no copy of
 * the record and no export may keep it in the clear either: each one is digested once, here, and
 * its digest put in its place wherever a record text holds it.
 */
export class ClearPasswords {
  private readonly passwords = new Set<string>();
  /** Each verified password's digest, once a text needed it; null when none could be made. */
  private readonly digests = new Map<string, Promise<string | null>>();

  constructor(private readonly hasher: PasswordHasher) {}

  /** `password` opened the lock of a record that held it in the clear. */
  verified(password: string): void {
    this.passwords.add(password);
  }

  /**
   * The digest of a verified password, made once, when a text first needs it; null when none
   * can be made (no WebCrypto), and tried again the next time it is needed.
   */
  private digestOf(password: string): Promise<string | null> {
    let digest = this.digests.get(password);
    if (digest === undefined) {
      digest = this.hasher.digestPassword(password).catch(() => {
        this.digests.delete(password);
        return null;
      });
      this.digests.set(password, digest);
    }
    return digest;
  }

  /**
   * `text`, a record's text, with the digest in place of a verified password that it holds in
   * the clear; `text` itself when it holds none, or while no digest can be made (the book keeps
   * its own password in the clear then too).
   */
  async seal(text: string): Promise<string> {
    for (const password of this.passwords) {
      // A record written as JSON holds its password as exactly this text.
      if (!text.includes(JSON.stringify(password))) continue;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return text;
      }
      if (!isRecord(value) || value.userSecurity !== password) continue;
      const digest = await this.digestOf(password);
      if (digest === null) return text;
      // Every other key keeps its value and its place.
      value.userSecurity = digest;
      return JSON.stringify(value);
    }
    return text;
  }
}
