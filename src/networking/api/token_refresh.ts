import { SharedPref } from "../../common/shared_prefs";
import { buildSettings } from "../../env";
import { TokenResponse } from "../../models/auth/token_response";
import { asJsonObject, readObject } from "../../models/json_readers";
import { without } from "./answer_meaning";
import { consoleLine } from "./console_lines";
import { HttpClient } from "./http_client";
import { mapText } from "./map_text";
import { sharedTokenRenewal, type TokenRenewal } from "./token_renewal";

const refreshPath = "user/refresh";

function readRefreshedToken(body: unknown): TokenResponse {
  const what = "RefreshAnswer";
  return readObject(
    asJsonObject(body, what),
    "data",
    (data) => readObject(data, "token", TokenResponse.fromJson),
    what,
  );
}

/** What a renewal needs of the provider whose request was refused. */
interface RefreshPlace {
  baseUrl: string;
  sharedPref: SharedPref;
  storedToken(): Promise<TokenResponse | null>;
  /** The pair's own client for the refresh call, which never renews itself. */
  refresh: HttpClient;
  /** Whose turn it is to renew; the display's one renewal when absent. */
  renewal?: TokenRenewal;
}

/**
 * Renews the access token `refused`, in this display's turn, unless another operation or window
 * has renewed it meanwhile; fails with `failure` when no refresh token is stored.
 */
export async function renewRefusedToken(
  refused: string,
  failure: unknown,
  place: RefreshPlace,
): Promise<void> {
  const { baseUrl, sharedPref, refresh } = place;
  await (place.renewal ?? sharedTokenRenewal).renew(refused, async () => {
    await sharedPref.reload(SharedPref.keyToken);
    const current = await place.storedToken();
    if (!current?.refreshToken) throw failure;
    if ((current.token ?? "") !== refused) return;
    const body = { token: current.refreshToken, appId: buildSettings.appId };
    consoleLine("REFRESHING TOKEN");
    consoleLine(`REQUEST URL ${baseUrl}${refreshPath}`);
    consoleLine(`PARAMETERS: ${mapText(without(body, "token"))}`);
    consoleLine(`HEADERS: ${mapText(HttpClient.defaultHeaders)}`);
    const answer = await refresh.post(refreshPath, body);
    const token = readRefreshedToken(answer.data);
    // The repeat reads the new token from the in-memory copy at once; the turn ends only once it
    // is on disk too, where the next window to renew looks for it.
    await sharedPref.saveObject(SharedPref.keyToken, token.toJson());
    await sharedPref.flush();
  });
}
