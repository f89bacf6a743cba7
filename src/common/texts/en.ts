// The display's own words in English, the language every other table follows: each text here has
// its counterpart, with the same parameters, in every other table. Console lines are not texts of
// the display and stay out of these tables.

import { withLead } from "./with_lead";

const ones = [
  "zero",
  "one",
  "two",
  "three",
  "four",
  "five",
  "six",
  "seven",
  "eight",
  "nine",
  "ten",
  "eleven",
  "twelve",
  "thirteen",
  "fourteen",
  "fifteen",
  "sixteen",
  "seventeen",
  "eighteen",
  "nineteen",
];
const tens = ["", "", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];

function numberWords(n: number): string {
  if (n < 20) return ones[n] as string;
  const unit = n % 10;
  const ten = tens[Math.floor(n / 10)] as string;
  return unit === 0 ? ten : `${ten}-${ones[unit]}`;
}

export const en = {
  /** The BCP 47 tag of the page, the manifest and the voice. */
  languageTag: "en-US",

  /** This table's words for a whole number from 0 to 99 (the spoken mode rounds and bounds first). */
  numberWords,
  /** This table's "one second", "twenty seconds", for a whole number from 1 to 99. */
  secondsWords: (n: number) => (n === 1 ? "one second" : `${numberWords(n)} seconds`),
  /** "three of five", said for the digits typed so far. */
  countOf: (count: string, length: string) => `${count} of ${length}`,

  // The code entry.
  enterCode: "Enter code",
  codeField: "Five-digit code",
  digitCount: (count: number, length: number) => `${count} of ${length} digits`,
  promptSpeech: "Enter code. Type your five-digit personal code.",
  promptShortSpeech: "Enter your code.",
  keypadGuideSpeech:
    "The keypad is below the code field, in the middle of the screen. It has three rows of three keys, as on a phone: one, two, three at the top. Zero is alone on the bottom row, in the middle, and Erase is at the bottom right. The number keys of a keyboard work too.",
  keyboardGuideSpeech:
    "Type your code on the number keys of a keyboard, or on the keyboard that opens at the bottom of the screen. Backspace erases the last digit.",
  nameAloudSpeech: "Once your code is found, your name is read aloud.",
  codeClearedOnSpeech: "The digits typed before were cleared. Start again from the first digit.",
  lookingUp: "Looking up your code",
  typedSpeech: (of: string) => `${of}.`,
  lastDigitSpeech: (of: string) => `${of}. Looking up your code.`,
  clearedSpeech: (seconds: string) =>
    `No key was pressed for ${seconds}, so the code was cleared. Please enter your code again.`,
  erasedNothingSpeech: "Erased. The code is empty.",
  erasedSpeech: (of: string) => `Erased. ${of}.`,
  brake: (seconds: number) => `Too many unknown codes. Please wait ${seconds} s before the next code.`,
  brakeSpeech: (seconds: string) => `Too many unknown codes. Please wait ${seconds} before the next code.`,
  brakeEnd: "You can enter your code now.",
  alertClosedSpeech: (seconds: string) => `The message closed after ${seconds} without a touch.`,
  keypad: "Keypad",
  erase: "Erase",
  noLocation: "This display has no location set up. Please ask a member of staff.",

  // The greeting.
  welcome: (name: string) => `Welcome ${name}`,
  /** Above the check-out's confirmation: what a member leaving is told. */
  goodbye: (name: string) => `Welcome ${name}`,
  checkIn: "Check in",
  checkOut: "Check out",
  cancel: "Cancel",
  working: "Working",
  greetingSpeech: (welcome: string, action: string) =>
    `${welcome}. ${action}: the large button in the middle of the screen. Cancel: bottom right corner.`,
  greetingShortSpeech: (welcome: string, action: string) =>
    `${welcome}. ${action}: the large button in the middle.`,
  unknownState: "Your check-in state is unknown, so nothing was recorded. Please ask a member of staff.",

  // The confirmation.
  checkedIn: "You are successfully checked in",
  checkedOut: "You are successfully checked out",
  /** After a time-out that the member was told of, when a later read found the action recorded. */
  checkedInAfterAll: "Your check-in was recorded after all.",
  checkedOutAfterAll: "Your check-out was recorded after all.",
  confirmationSpeech: (confirmation: string) =>
    `${confirmation}. Touch the screen or press a key to keep this message longer. Close is at the top right.`,
  keepMessage: "Touch to keep this message",
  moreTimeSpeech: "Twenty more seconds.",
  close: "Close",

  // The alerts and the idle question.
  error: "Error",
  ok: "OK",
  /** The alert's words for the voice: the lead word once, even when the message starts with it. */
  errorSpeech: (message: string) => withLead("Error", message),
  closeByTouchSpeech: "Touch the screen to close this message.",
  signedOut: "This display must be set up again. Please ask a member of staff.",
  locationGone: "This display's location no longer exists.",
  checkInPaused: "Check-in is paused: this display has no connection. Please ask a member of staff.",
  stillThere: "Are you still there?",
  stillThereSpeech: "Are you still there? Touch the screen anywhere, or press any key, to continue.",
  stillThereMessage: (seconds: number) =>
    `Tap Stay to go on. Otherwise the display returns to the start in ${seconds} s.`,
  stay: "Stay",
  faultRest: "One moment, please.",

  // What a failed request shows and says. English shows the client's and the platform's own words
  // (the others their own texts, whatever the words were): `own` is the failure's message.
  /** The platform knows no member by the code (404). */
  unknownCodeMessage: (own: string) => own,
  /** No connection could be made, or it broke. */
  noConnectionMessage: (own: string) => own,
  /** No answer in time. */
  timeoutMessage: (own: string) => own,
  /** The platform failed, or answered what the display cannot read. */
  serverFailureMessage: (own: string) => own,
  /** The platform refused the request (400) and gave no message of its own. */
  refusedMessage: "The request was refused, so nothing was recorded. Please ask a member of staff.",

  // The spoken mode's controls and sentences.
  audioGuidance: "Audio guidance",
  repeat: "Repeat",
  louder: "Louder",
  softer: "Softer",
  introSpeech:
    "Audio guidance is on. The screens are read aloud until your visit ends. " +
    "Repeat, Louder and Softer are beside the Audio guidance button, at the bottom left. Press Audio guidance again to switch it off.",
  audioOffSpeech: "Audio guidance is off.",
  louderSpeech: "Louder.",
  loudestSpeech: "Maximum volume.",
  softerSpeech: "Softer.",
  softestSpeech: "Minimum volume.",

  // The member's own enlargement, beside the spoken mode's controls.
  largerText: "Larger text",
  largerTextOnSpeech: "Larger text is on until your visit ends.",
  largerTextOffSpeech: "Larger text is off.",
};

type Widened<T> = { [K in keyof T]: T[K] extends string ? string : T[K] };

/** The shape every language's table has: English's texts and parameters. */
export type Texts = Widened<typeof en>;
