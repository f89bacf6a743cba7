/**
 * An alert's words for the voice: its lead word ("Error"), then the message. A message that starts
 * with that word already ("Error communicating with server") is said alone, so the word is heard once.
 */
export function withLead(lead: string, message: string): string {
  const starts =
    message.slice(0, lead.length).toLocaleLowerCase() === lead.toLocaleLowerCase() &&
    !/^\p{L}/u.test(message.slice(lead.length));
  return starts ? message : `${lead}. ${message}`;
}

/** Two sentences said one after the other: the first ends with its stop, even when its text has none. */
export function thenSentence(first: string, next: string): string {
  return /[.!?…]$/u.test(first.trimEnd()) ? `${first.trimEnd()} ${next}` : `${first.trimEnd()}. ${next}`;
}
