// The log lives with the browser glue, so that the fault boundary and the update check, which
// import nothing of ours but the glue, can feed it as the screens do.
export { type Failure, recentFailures, recordFailure } from "../platform/failure_log";
