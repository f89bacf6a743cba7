import type { Platform } from "./platform";
import type { TokenResponse } from "./token_response";

/** Built by the sign-in service from the answer's parts; it is never stored as a whole. */
export class SignInResponse {
  constructor(
    readonly token: TokenResponse,
    readonly platforms: readonly Platform[],
  ) {}

  toString(): string {
    const platforms = this.platforms.map((platform) => platform.toString()).join(", ");
    return `SignInResponse{token: ${this.token.toString()}, platforms: [${platforms}]}`;
  }
}
