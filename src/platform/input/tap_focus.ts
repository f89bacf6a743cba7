/**
 * iPadOS opens its keyboard only for a focus given while a tap is being handled; a focus a frame
 * later moves the caret but leaves the keyboard closed. A control whose tap leads to a field (the
 * close control that returns to the code entry) gives the focus through this slot at the end of
 * its own handler; the screen that owns the field fills the slot while it can take a focus.
 */
let focusInTap: (() => void) | null = null;

/** Offers `focus` to the next tap that leads here; the returned function withdraws it. */
export function offerFocusInTap(focus: () => void): () => void {
  focusInTap = focus;
  return () => {
    if (focusInTap === focus) focusInTap = null;
  };
}

/** Called synchronously inside a tap's handler, once the tap has opened the screen it leads to. */
export function giveFocusInTap(): void {
  focusInTap?.();
}
