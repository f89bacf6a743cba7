import type { Alerts } from "../common/alerts";
import type { failureText } from "../common/failure_text";
import type { showSignedOutAlert } from "../common/signed_out_alert";

/** What a failed lookup shows: an alert with its reason, or the one that leads staff to sign in. */
export interface LookupAlerts {
  Alerts: typeof Alerts;
  failureText: typeof failureText;
  showSignedOutAlert: typeof showSignedOutAlert;
}

let loading: Promise<LookupAlerts> | null = null;

/**
 * The alerts' code is not needed to draw the code entry: it loads once the display is idle, well
 * before a member's code can have failed; a failure then shows them in the same task as before.
 */
export function loadLookupAlerts(): Promise<LookupAlerts> {
  loading ??= Promise.all([
    import("../common/alerts"),
    import("../common/failure_text"),
    import("../common/signed_out_alert"),
  ]).then(
    ([alerts, text, signedOut]) => ({
      Alerts: alerts.Alerts,
      failureText: text.failureText,
      showSignedOutAlert: signedOut.showSignedOutAlert,
    }),
    (error: unknown) => {
      // The files changed under a running display: the next failure tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}
