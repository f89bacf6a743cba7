interface Failure {
  readonly at: Date;
  readonly text: string;
}

/** As many as the display's store keeps; older ones are let go. */
const kept = 50;
/** As many as the staff menu shows: enough to see what keeps failing, short enough to read standing. */
const shown = 10;

// Kept in the display's store too, so staff can still read them after a restart. Masked before
// they are kept, so the store never holds a member's code, a password or a token.
const failures: Failure[] = [];

// A platform message may repeat what it was sent: a member's five-digit code, a sign-in's e-mail
// address and password, or a token. A run of exactly five digits is taken for a code (longer runs
// are ids, times or amounts), and so are five digits split only by spaces or dashes, as people
// read a code out. A long unbroken run of letters mixed with digits (dots included, which join the
// parts of a signed token) is taken for a token. The value of a field named like a secret is
// hidden whatever it looks like: in JSON text, in key=value text and in the {name: value} form in
// which the API client writes answers.
const secretWord = "pass(?:word|wd|code|phrase)?|pwd|secret|user(?:name)?|login|e-?mail|token|pin";
const secretName = `(?:[a-z]+[_-]?)?(?:${secretWord})(?:[_-]?(?:name|id|code|hash))?`;
const secretValue = [
  String.raw`"(?:[^"\\]|\\.)*"?`,
  String.raw`'(?:[^'\\]|\\.)*'?`,
  // Unquoted: up to the next field, spaces included, as in "{message: x, password: a b}".
  String.raw`[^\s,;&}\]"'][^,;&}\]\r\n]*`,
].join("|");
const fieldValue = new RegExp(
  String.raw`(["']?)\b(${secretName})\1(?![\w-])(\s*[:=]\s*)(${secretValue})`,
  "giu",
);
const emailAddress = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;
const tokenRun = /(?=[\w.+=-]*[A-Za-z])(?=[\w.+=-]*\d)[\w.+=-]{20,}/g;
const digitGroup = /(?<!\p{Nd})\p{Nd}+(?:[\p{Zs}\p{Pd}]{1,2}\p{Nd}+)*(?!\p{Nd})/gu;
const codeRun = /(?<!\p{Nd})\p{Nd}{5}(?!\p{Nd})/gu;
const hidden = "[hidden]";

function hideValue(value: string): string {
  if (value.startsWith('"') || value.startsWith("'")) return `${value[0]}${hidden}${value[0]}`;
  return hidden;
}

/** `text` with anything that could be a member's code, a person's sign-in or a token hidden. */
function maskSecrets(text: string): string {
  return text
    .replace(fieldValue, (_, quote: string, name: string, colon: string, value: string) => {
      const shown = value.trimEnd();
      return `${quote}${name}${quote}${colon}${hideValue(shown)}${value.slice(shown.length)}`;
    })
    .replace(emailAddress, hidden)
    .replace(tokenRun, hidden)
    .replace(digitGroup, (group) => (group.match(/\p{Nd}/gu)?.length === 5 ? "•••••" : group))
    .replace(codeRun, "•••••");
}

// Kept in the store by a module of its own, which the first failure or the staff menu loads.
const store = () => import("./failure_store");

/** Adds the failures of earlier page lives behind this one's; the staff menu awaits it before it reads. */
export function loadStoredFailures(): Promise<void> {
  return store().then(
    (s) => s.loadInto(failures, kept),
    () => {},
  );
}

/**
 * Notes a failure that the display showed to a person or logged for support. It is kept masked,
 * so no reader of the log ever meets a code, a password or a token. A failure met again is noted
 * again: the times then show how often it came.
 */
export function recordFailure(text: string): void {
  failures.unshift({ at: new Date(), text: maskSecrets(text) });
  failures.length = Math.min(failures.length, kept);
  void store().then(
    (s) => s.keep(failures, kept),
    () => {},
  );
}

/** The last failures, newest first, with any secret hidden: as many as the staff menu shows. */
export function recentFailures(count = shown): readonly Failure[] {
  return failures.slice(0, count);
}
