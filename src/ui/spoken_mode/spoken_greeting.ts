import { spokenQuietMs as spokenQuietMsOn } from "../../common/code_entry_limits";
import { displaySettings } from "../../common/display_settings";
import { texts } from "../../common/texts/texts";
import type { Member } from "../../models/members/member";
import { memberName } from "../../models/members/member_name";
import { spokenMode } from "./spoken_mode";

/**
 * The greeting's sentence, and its short form for after a dialog. The name goes through the
 * speaker only where the member chose the spoken mode, having been told their name would be read;
 * where the display has it on for everyone, the greeting is said without it. The display's name
 * form holds for the voice too.
 */
export function sayGreeting(member: Member, action: string): void {
  const name = spokenMode.saysNames ? memberName(member, displaySettings.get().nameForm) : "";
  const welcome = texts.welcome(name).trim();
  spokenMode.say(
    texts.greetingSpeech(welcome, action),
    undefined,
    texts.greetingShortSpeech(welcome, action),
  );
}

/** How long the greeting waits for a touch before it asks: a minute in the spoken mode, for the ear. */
export function spokenQuietMs(ms: number): number {
  return spokenMode.isOn ? spokenQuietMsOn : ms;
}
