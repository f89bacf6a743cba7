import { isJsonObject } from "../../models/json";
import { asJsonObject, readBool, readObject } from "../../models/json_readers";
import { Member } from "../../models/members/member";
import { MemberCheckedIn } from "../../models/members/member_checked_in";
import { ApiProvider } from "../api/api_provider";
import type { HttpAnswer } from "../api/http_client";

const what = "MemberStateAnswer";

export class OrvantaService {
  constructor(readonly apiProvider: ApiProvider = new ApiProvider()) {}

  /** The member behind a personal code and their state at the location; the code stays unset. */
  async getCheckin(pinCode: string, locationId: string): Promise<MemberCheckedIn> {
    const body = await this.apiProvider.get("orvanta/checkin", { parameters: { pinCode, locationId } });
    return readObject(
      asJsonObject(body, what),
      "data",
      (data) =>
        new MemberCheckedIn(readObject(data, "member", Member.fromJson), readBool(data, "isCheckedIn")),
      what,
    );
  }

  /**
   * True once the platform has answered; every other outcome is a failure, so a call that
   * completes yields true. A 2xx that is not the platform's answer is such a failure.
   */
  async checkin(pinCode: string, locationId: string): Promise<boolean> {
    return this.record("orvanta/checkin", pinCode, locationId, true);
  }

  async checkout(pinCode: string, locationId: string): Promise<boolean> {
    return this.record("orvanta/checkout", pinCode, locationId, false);
  }

  private async record(path: string, pinCode: string, locationId: string, wanted: boolean): Promise<boolean> {
    const answer = await this.apiProvider.postWithBodyResponse({ pinCode, locationId }, path, (a) =>
      isRecordAnswer(a, wanted),
    );
    return answer.status >= 200 && answer.status <= 299;
  }
}

/**
 * Whether a 2xx to a check-in or check-out is the platform's own: an empty 204, or a JSON object
 * with its "data" object, as every answer of the platform has. A "data" that states the member's
 * state must state the one asked for. Anything else (a captive portal's page, a proxy's, JSON of
 * another shape) may have come without the platform ever seeing the call.
 */
function isRecordAnswer(answer: HttpAnswer, wanted: boolean): boolean {
  if (answer.status === 204) return answer.data === "" || answer.data === null;
  if (!isJsonObject(answer.data)) return false;
  const data = answer.data.data;
  if (!isJsonObject(data)) return false;
  return !Object.hasOwn(data, "isCheckedIn") || data.isCheckedIn === wanted;
}
