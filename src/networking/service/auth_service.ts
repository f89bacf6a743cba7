/*
 * Posts the credentials with the app id and turns the "data" object of the answer into one record
 * of token and platforms.
 */
import { Platform } from "../../models/auth/platform";
import { SignInResponse } from "../../models/auth/signin_response";
import { TokenResponse } from "../../models/auth/token_response";
import { asJsonObject, readList, readObject } from "../../models/json_readers";
import { ApiProvider } from "../api/api_provider";

const what = "SignInAnswer";

/** Sends the administrator's sign-in and reads the answer; stores nothing. */
export class AuthService {
  /**
   * Without an argument each service gets a provider of its own, not a shared one.
   */
  constructor(readonly apiProvider: ApiProvider = new ApiProvider()) {}

  async signIn(username: string, password: string): Promise<SignInResponse> {
    const body = await this.apiProvider.post({ username, password, appId: ApiProvider.appId });
    return readObject(
      asJsonObject(body, what),
      "data",
      (data) => {
        // The platforms are read first, so a throw here ends the sign-in before the token is
        // looked at.
        const platforms = readList(data, "platforms", Platform.fromJson);
        const token = readObject(data, "token", TokenResponse.fromJson);
        return new SignInResponse(token, platforms);
      },
      what,
    );
  }
}
