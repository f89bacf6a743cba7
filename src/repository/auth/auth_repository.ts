import type { SignInResponse } from "../../models/auth/signin_response";

export interface AuthRepository {
  /** Signs the administrator in; on success the token and the platforms are stored. */
  signIn(username: string, password: string): Promise<SignInResponse>;
}
