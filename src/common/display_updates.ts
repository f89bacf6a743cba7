// The display's updates as the app starts them: taken between visits, and the build that runs noted
// so that the staff menu can say once that the display switched to it. Loaded after the first frame.
import { startAppUpdates } from "../platform/device/app_update";
import { buildInfo } from "./build_info";
import { SharedPref } from "./shared_prefs";
import { noteRunningBuild } from "./update_notice";

export function startDisplayUpdates(
  rests: () => boolean,
  sharedPref: SharedPref = new SharedPref(),
): () => void {
  noteRunningBuild(sharedPref, buildInfo).catch(() => {
    // A store that cannot be written now leaves the notice to the staff menu's own look.
  });
  return startAppUpdates(rests);
}
