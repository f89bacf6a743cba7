import type { Member } from "./member";

/** How a display names the member it greets: as the member is known, or by first name only. */
export type NameForm = "full" | "first";

/** A name that is absent, empty or only spaces names nobody. */
function nameOf(text: string | null): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * The member's name as the display shows and says it. "full": the display name, or first and last
 * name when that is absent, empty or blank. "first": the first name alone, and the full form for a
 * member who has none. Empty for a member without any name.
 */
export function memberName(member: Member, form: NameForm): string {
  const first = nameOf(member.firstName);
  if (form === "first" && first !== null) return first;
  return nameOf(member.displayName) ?? [first, nameOf(member.lastName)].filter((n) => n !== null).join(" ");
}
