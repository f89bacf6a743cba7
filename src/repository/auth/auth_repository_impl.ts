import { SharedPref } from "../../common/shared_prefs";
import type { SignInResponse } from "../../models/auth/signin_response";
import { AuthService } from "../../networking/service/auth_service";
import type { AuthRepository } from "./auth_repository";

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    readonly service: AuthService = new AuthService(),
    readonly sharedPref: SharedPref = new SharedPref(),
  ) {}

  /** Stores only after the whole answer was read, so a failed sign-in leaves the earlier values. */
  async signIn(username: string, password: string, keep = true): Promise<SignInResponse> {
    const response = await this.service.signIn(username, password);
    if (!keep) return response;
    void this.sharedPref.saveObject(SharedPref.keyToken, response.token.toJson()).catch(() => {
      // Not awaited by design; a token that did not reach the store shows as a 401 on the next call.
    });
    const platforms = JSON.stringify(response.platforms.map((platform) => platform.toJson()));
    void this.sharedPref.saveString(SharedPref.keyPlatforms, platforms).catch(() => {
      // Not awaited by design, and nothing in the app reads the platforms back.
    });
    // The answer names no account: the address it accepted is the one the token belongs to.
    void this.sharedPref.saveObject(SharedPref.keyAccount, { email: username }).catch(() => {
      // Not awaited by design; the staff menu then names no account.
    });
    return response;
  }
}
