import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import type { OrvantaRepository } from "./orvanta_repository";

/**
 * The repository for the first screen: its code, and the API client's under it, load with the
 * first call (or earlier, as the next screens' code loads when the display is idle), not in the
 * first load. A load that failed (the files changed under a running display) is tried again by the
 * next call.
 */
export class OrvantaRepositoryLoader implements OrvantaRepository {
  private loading: Promise<OrvantaRepository> | null = null;

  private loaded(): Promise<OrvantaRepository> {
    if (this.loading === null) {
      const loading = import("./orvanta_repository_impl").then((m) => new m.OrvantaRepositoryImpl());
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  async getCheckin(pinCode: string, locationId: string): Promise<MemberCheckedIn> {
    return (await this.loaded()).getCheckin(pinCode, locationId);
  }

  async checkin(pinCode: string, locationId: string): Promise<boolean> {
    return (await this.loaded()).checkin(pinCode, locationId);
  }

  async checkout(pinCode: string, locationId: string): Promise<boolean> {
    return (await this.loaded()).checkout(pinCode, locationId);
  }
}
