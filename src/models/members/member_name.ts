import type { Member } from "./member";

/** How a member is named to them: in full, or by the first name alone. */
export type NameForm = "full" | "first";

/** A name that is absent, empty or only spaces names nobody. */
function nameOf(text: string | null): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * The member's name in `form`. In full it is the display name, else the first and last names;
 * by the first name it is the first name, else the display name's first word, else the full name.
 */
export function memberNameIn(member: Member, form: NameForm): string {
  const full =
    nameOf(member.displayName) ??
    [nameOf(member.firstName), nameOf(member.lastName)].filter((n) => n !== null).join(" ");
  if (form === "full") return full;
  return nameOf(member.firstName) ?? nameOf(member.displayName)?.split(/\s+/)[0] ?? full;
}
