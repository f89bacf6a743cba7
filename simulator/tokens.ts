// Opaque bearer tokens with a short life, and refresh tokens that work exactly once: every renewal
// hands out a new pair and retires the refresh token it was given.

import { randomBytes } from "node:crypto";

export interface TokenPair {
  token: string;
  refreshToken: string;
  expiresIn: number;
}

function opaque(): string {
  return randomBytes(24).toString("base64url");
}

export class TokenStore {
  /** access token -> expiry time (ms since the epoch) */
  private access = new Map<string, number>();
  private refresh = new Set<string>();

  constructor(
    private readonly lifetimeS: number,
    private readonly now: () => number,
  ) {}

  issue(): TokenPair {
    const token = opaque();
    const refreshToken = opaque();
    this.access.set(token, this.now() + this.lifetimeS * 1000);
    this.refresh.add(refreshToken);
    return { token, refreshToken, expiresIn: this.lifetimeS };
  }

  isValid(token: string): boolean {
    const expiry = this.access.get(token);
    if (expiry === undefined) return false;
    if (this.now() < expiry) return true;
    this.access.delete(token);
    return false;
  }

  /** Returns a new pair, or `null` when the refresh token is unknown or was used already. */
  renew(refreshToken: string): TokenPair | null {
    if (!this.refresh.delete(refreshToken)) return null;
    return this.issue();
  }

  /** Ends every access token now; with `includeRefresh`, renewals are refused too. */
  expireAll(includeRefresh: boolean): void {
    this.access.clear();
    if (includeRefresh) this.refresh.clear();
  }

  reset(): void {
    this.expireAll(true);
  }
}
