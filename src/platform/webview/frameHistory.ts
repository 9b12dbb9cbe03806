/**
 * The frame's own history, kept beside the browser's. A frame has no history of its own: its
 * entries live in the whole page's session history, so `history.back()` in a frame that has not
 * navigated would take the app itself back. We therefore count the pages the frame has shown
 * and only ever step back while there is one to return to.
 */

/** How a page in the frame was reached, as the frame's navigation timing reports it. */
export type FrameArrival = 'navigate' | 'reload' | 'back_forward' | 'unknown';

export class FrameHistory {
  private entries: string[] = [];
  private index = -1;
  private backRequested = false;

  /** A fresh frame was given its first address. */
  start(url: string): void {
    this.entries = [url];
    this.index = 0;
    this.backRequested = false;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get current(): string | undefined {
    return this.entries[this.index];
  }

  /** The address one step back, when it is known. */
  get previous(): string | undefined {
    return this.index > 0 ? this.entries[this.index - 1] || undefined : undefined;
  }

  /** We are about to step the frame back; returns false when there is nothing to go back to. */
  requestBack(): boolean {
    if (!this.canGoBack) return false;
    this.backRequested = true;
    return true;
  }

  /**
   * A page finished loading in the frame. `first` marks the load of the address given by `start`.
   * `url` is undefined when the page cannot be read (another origin).
   */
  loaded(url: string | undefined, arrival: FrameArrival, first: boolean): void {
    const address = url ?? '';
    if (first) {
      this.entries[this.index] = url ?? this.entries[this.index];
      this.backRequested = false;
      return;
    }
    if (arrival === 'reload') {
      if (url) this.entries[this.index] = url;
      return;
    }
    if (this.backRequested || arrival === 'back_forward') {
      const wasRequested = this.backRequested;
      this.backRequested = false;
      // The browser's own back or forward buttons also step the frame: find out which way it went.
      if (!wasRequested && url && this.entries[this.index + 1] === address) this.index += 1;
      else if (this.index > 0) this.index -= 1;
      if (url) this.entries[this.index] = url;
      return;
    }
    // A new page: whatever lay ahead of the current one is gone, as in any browser history.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(address);
    this.index += 1;
  }
}
