import type { MemberCheckedIn } from "../../models/members/member_checked_in";

export interface OrvantaRepository {
  /** The member behind a personal code and whether they are checked in here; the code is not set. */
  getCheckin(pinCode: string, locationId: string): Promise<MemberCheckedIn>;
  checkin(pinCode: string, locationId: string): Promise<boolean>;
  checkout(pinCode: string, locationId: string): Promise<boolean>;
}
