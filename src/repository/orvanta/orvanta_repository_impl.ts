/*
 * Passes the three member calls straight on to the service and returns its promises as they are,
 * so a failure reaches the caller unchanged.
 */
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { OrvantaService } from "../../networking/service/orvanta_service";
import type { OrvantaRepository } from "./orvanta_repository";

export class OrvantaRepositoryImpl implements OrvantaRepository {
  /**
   * Called without an argument, it builds its own service; a test hands one in.
   */
  constructor(readonly service: OrvantaService = new OrvantaService()) {}

  getCheckin(pinCode: string, locationId: string): Promise<MemberCheckedIn> {
    return this.service.getCheckin(pinCode, locationId);
  }

  checkin(pinCode: string, locationId: string): Promise<boolean> {
    return this.service.checkin(pinCode, locationId);
  }

  checkout(pinCode: string, locationId: string): Promise<boolean> {
    return this.service.checkout(pinCode, locationId);
  }
}
