import { texts } from "../../common/texts/texts";
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
  noInternetConnection,
  TimeoutException,
} from "../../networking/api/custom_exception";

/** A failed request as a bloc publishes it: the failure and its own message. */
interface Failed {
  readonly message?: string | undefined;
  readonly failure?: unknown;
}

/**
 * What a member reads and hears for a failed request: the display's own words for the common
 * failures, in its language, and the platform's message where the platform gave one to show (a
 * refusal, a sign-in it will not renew). The failure's own message stays what the console and the
 * failure log are given.
 */
export function failureText({ message, failure }: Failed): string {
  const own = message ?? "";
  if (failure instanceof NotFoundException) return texts.unknownCodeMessage(own);
  if (failure instanceof TimeoutException) return texts.timeoutMessage(own);
  if (failure instanceof FetchDataException) {
    return failure.message === noInternetConnection
      ? texts.noConnectionMessage(own)
      : texts.serverFailureMessage(own);
  }
  if (failure instanceof BadRequestException) {
    // An answer without a message of its own arrives as "null".
    return failure.message.trim() === "" || failure.message === "null" ? texts.refusedMessage : own;
  }
  // The answer readers' failure: the platform answered what the display cannot read.
  if (failure instanceof TypeError) return texts.serverFailureMessage(own);
  return own;
}
