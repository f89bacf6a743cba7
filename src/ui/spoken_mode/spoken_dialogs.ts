/**
 * The dialogs over the screen, as the spoken mode hears of them: how many are open, what the top
 * one says, and whether a screen's sentence came while they covered it and waits for their close.
 */
export class SpokenDialogs {
  private count = 0;
  /** The top dialog's sentence, said again by "Repeat" while it is open. */
  line = "";
  /** A screen's sentence came while a dialog covered it: said in full once the last one closes. */
  deferred = false;

  get open(): boolean {
    return this.count > 0;
  }

  opened(): void {
    this.count++;
  }

  /** One closed; true when it was the last. */
  closed(): boolean {
    this.count = Math.max(0, this.count - 1);
    if (this.count > 0) return false;
    this.line = "";
    return true;
  }
}
