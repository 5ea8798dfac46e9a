/** The part of an `ion-content` element that keeping the place uses. */
interface ScrollingContent extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

/** How long a restore waits for the list to be tall enough again (frames, about a second). */
const RESTORE_FRAMES = 60;
/** Frames a restored position must hold before the restore counts as done (a list may still grow). */
const STEADY_FRAMES = 3;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function scrollingContent(page: Element): ScrollingContent | undefined {
  const content = page.querySelector(':scope > ion-content');
  return content && typeof (content as Partial<ScrollingContent>).getScrollElement === 'function'
    ? (content as ScrollingContent)
    : undefined;
}

/**
 * Keeps the place of a screen's scrolling content while the screen is covered. A covered screen
 * (or one in a deselected tab) is not laid out, which sets its scroll position back to the top,
 * and the reload that its entry starts redraws the list; so the position is taken when the screen
 * is left and put back when it is entered, once the content is tall enough to hold it.
 */
export class ScrollMemory {
  private top = 0;
  private restoring = 0;

  constructor(private readonly page: Element) {}

  /** Notes where the content is scrolled to now. */
  async save(): Promise<void> {
    const content = scrollingContent(this.page);
    if (!content) return;
    this.restoring++;
    this.top = (await content.getScrollElement()).scrollTop;
  }

  /** Scrolls back to the noted place; a newer save or restore takes over. */
  async restore(): Promise<void> {
    const content = scrollingContent(this.page);
    if (!content || this.top <= 0) return;
    const run = ++this.restoring;
    const top = this.top;
    const el = await content.getScrollElement();
    // The person's own scrolling wins over the restore.
    const yieldToPerson = () => run === this.restoring && this.restoring++;
    const inputs = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
    for (const type of inputs) el.addEventListener(type, yieldToPerson, { once: true, passive: true });
    try {
      await this.settleAt(el, top, run);
    } finally {
      for (const type of inputs) el.removeEventListener(type, yieldToPerson);
    }
  }

  private async settleAt(el: HTMLElement, top: number, run: number): Promise<void> {
    let steady = 0;
    for (let frame = 0; frame < RESTORE_FRAMES && steady < STEADY_FRAMES; frame++) {
      await nextFrame();
      if (run !== this.restoring || !el.isConnected) return;
      if (el.clientHeight === 0) continue;
      if (Math.abs(el.scrollTop - top) < 1) {
        steady++;
        continue;
      }
      steady = 0;
      if (el.scrollHeight - el.clientHeight >= top) el.scrollTop = top;
    }
  }
}
