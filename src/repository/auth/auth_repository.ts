import type { SignInResponse } from "../../models/auth/signin_response";

export interface AuthRepository {
  /**
   * Signs the administrator in; on success the token and the platforms are stored, unless `keep` is
   * false: then the sign-in only proves the account, and the display's own stays as it was.
   */
  signIn(username: string, password: string, keep?: boolean): Promise<SignInResponse>;
}
