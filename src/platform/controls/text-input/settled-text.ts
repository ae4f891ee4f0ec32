// What a search as the user types may act on: the box's text once no word is being composed.

/**
 * A pinyin (or other input-method) keyboard puts letters such as "zhang" into the box while the word is picked;
 * they are no query. The word counts once the composition ends, and a change that brings back the text last
 * given (the input that some web views send after the composition's end) gives nothing.
 */
export class SettledText {
  private composing = false;
  private last: string;

  constructor(first = '') {
    this.last = first;
  }

  start(): void {
    this.composing = true;
  }

  /** The text after an input, or null while a word is being composed or nothing changed. */
  input(text: string, e?: Event | null): string | null {
    if (this.composing || (e as InputEvent | null | undefined)?.isComposing) return null;
    return this.give(text);
  }

  /** The text once the composition ended, or null when it left the text as it was. */
  end(text: string): string | null {
    this.composing = false;
    return this.give(text);
  }

  /**
   * The owner set the text itself (a clear): later changes are measured from it. A word being composed is gone
   * with the old text, and the browser says so by no composition's end (Chromium drops it without one).
   */
  reset(text = ''): void {
    this.composing = false;
    this.last = text;
  }

  private give(text: string): string | null {
    if (text === this.last) return null;
    this.last = text;
    return text;
  }
}
