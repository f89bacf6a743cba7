/** A visit's failed call, told to the display's state; its code loads with the first failure. */
export async function afterFailedVisit(failure: unknown): Promise<void> {
  try {
    (await import("./failed_call_bloc")).afterFailedVisit(failure);
  } catch {
    // The files changed under a running display: the code entry finds out by itself.
  }
}
