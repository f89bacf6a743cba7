/**
 * Puts `text` into a field the way typing does: through the browser's own value setter and an
 * `input` event, so the field's owner (and whatever it does with what is typed) sees an on-screen
 * key exactly as it sees a key of a keyboard. React keeps its own record of a field's value; the
 * prototype's setter goes round it, or React would take the event for no change.
 */
export function typeInto(input: HTMLInputElement, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  if (setter === undefined) return;
  setter.call(input, text);
  input.setSelectionRange(text.length, text.length);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}
