import { asJsonObject, readBool, readObject } from "../../models/json_readers";
import { Member } from "../../models/members/member";
import { MemberCheckedIn } from "../../models/members/member_checked_in";
import { ApiProvider } from "../api/api_provider";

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

  /** True on any 2xx answer; every other outcome is a failure, so a call that completes yields true. */
  async checkin(pinCode: string, locationId: string): Promise<boolean> {
    return this.record("orvanta/checkin", pinCode, locationId);
  }

  async checkout(pinCode: string, locationId: string): Promise<boolean> {
    return this.record("orvanta/checkout", pinCode, locationId);
  }

  private async record(path: string, pinCode: string, locationId: string): Promise<boolean> {
    const answer = await this.apiProvider.postWithBodyResponse({ pinCode, locationId }, path);
    return answer.status >= 200 && answer.status <= 299;
  }
}
