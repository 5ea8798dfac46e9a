/** The part of an `ion-content` element that keeping the place uses. */
interface ScrollingContent extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

/** How long a restore waits for the list to be tall enough again (frames, about a second). */
const RESTORE_FRAMES = 90;
/** Frames a restored position must hold before the restore counts as done (a list may still grow). */
const STEADY_FRAMES = 12;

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
  /**
   * The row at the top of the view when the screen was left (by its text: a virtualized list
   * draws its rows anew once shown again), and how far below the view's top it stood.
   */
  private anchor: { text: string; offset: number } | undefined;
  private restoring = 0;

  constructor(private readonly page: Element) {}

  /** Notes where the content is scrolled to now, and the row at the top of the view. */
  async save(): Promise<void> {
    const content = scrollingContent(this.page);
    if (!content) return;
    this.restoring++;
    const el = await content.getScrollElement();
    this.top = el.scrollTop;
    this.anchor = rowAtTop(content, el);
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
      await this.settleAt(content, el, top, run);
    } finally {
      for (const type of inputs) el.removeEventListener(type, yieldToPerson);
    }
  }

  /**
   * Scrolls until the noted row stands where it stood (a virtualized list measures its rows anew
   * once shown, so the same offset can show other rows), or, without that row, to the offset.
   */
  private async settleAt(content: Element, el: HTMLElement, top: number, run: number): Promise<void> {
    const anchor = this.anchor;
    let steady = 0;
    for (let frame = 0; frame < RESTORE_FRAMES && steady < STEADY_FRAMES; frame++) {
      await nextFrame();
      if (run !== this.restoring || !el.isConnected) return;
      if (el.clientHeight === 0) continue;
      const offset = anchor ? offsetOf(content, el, anchor) : undefined;
      const target = offset === undefined ? top : el.scrollTop + offset - anchor!.offset;
      if (Math.abs(el.scrollTop - target) < 1) {
        steady++;
        continue;
      }
      steady = 0;
      if (el.scrollHeight - el.clientHeight >= target) el.scrollTop = target;
    }
  }
}

/** The rows of the lists a screen's content holds (a virtualizer inside a list holds its rows itself). */
const ROWS = 'lit-virtualizer > *, ion-list > :not(lit-virtualizer), ion-grid > :not(lit-virtualizer)';

/** The rows drawn now with their distance below the view's top. */
function rowsOf(content: Element, el: HTMLElement): Array<{ row: Element; box: DOMRect; offset: number }> {
  const viewTop = el.getBoundingClientRect().top;
  return [...content.querySelectorAll(ROWS)]
    .map((row) => {
      const box = row.getBoundingClientRect();
      return { row, box, offset: box.top - viewTop };
    })
    .filter(({ box }) => box.height > 0);
}

/** The row that stands at the top of the scrolled view, with its distance below the view's top. */
function rowAtTop(content: Element, el: HTMLElement): { text: string; offset: number } | undefined {
  if (el.clientHeight === 0) return undefined;
  const viewTop = el.getBoundingClientRect().top;
  const visible = rowsOf(content, el).filter(({ box }) => box.bottom > viewTop);
  const first = visible.sort((a, b) => a.offset - b.offset)[0];
  const text = first?.row.textContent?.trim();
  return first && text ? { text, offset: first.offset } : undefined;
}

/** How far below the view's top the noted row stands now (the nearest of equal rows); undefined when it is not drawn. */
function offsetOf(content: Element, el: HTMLElement, anchor: { text: string; offset: number }): number | undefined {
  let best: number | undefined;
  for (const { row, offset } of rowsOf(content, el)) {
    if (row.textContent?.trim() !== anchor.text) continue;
    if (best === undefined || Math.abs(offset - anchor.offset) < Math.abs(best - anchor.offset)) best = offset;
  }
  return best;
}
