import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import type { OrvantaRepository } from "./orvanta_repository";

let loaded: OrvantaRepository | null = null;
let loading: Promise<OrvantaRepository> | null = null;

/** A load that failed (the files changed under a running display) is tried again by the next call. */
function load(): Promise<OrvantaRepository> {
  if (loading === null) {
    const attempt = import("./orvanta_repository_impl").then((m) => {
      loaded = new m.OrvantaRepositoryImpl();
      return loaded;
    });
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}

/** Loads the repository's code ahead; the first call tries again if this fails. */
export function preloadOrvantaRepository(): void {
  if (loaded === null)
    load().catch(() => {
      // The first call tries again.
    });
}

/**
 * The repository for the code entry: its code, and the API client's under it, are not part of the
 * first load. They load ahead (`preloadOrvantaRepository`), or with the first call, which waits for
 * them; from then on a call goes straight through, as an import would otherwise cost it a task of
 * its own.
 */
export class OrvantaRepositoryLoader implements OrvantaRepository {
  private async repository(): Promise<OrvantaRepository> {
    return loaded ?? load();
  }

  async getCheckin(pinCode: string, locationId: string): Promise<MemberCheckedIn> {
    return (await this.repository()).getCheckin(pinCode, locationId);
  }

  async checkin(pinCode: string, locationId: string): Promise<boolean> {
    return (await this.repository()).checkin(pinCode, locationId);
  }

  async checkout(pinCode: string, locationId: string): Promise<boolean> {
    return (await this.repository()).checkout(pinCode, locationId);
  }
}
