import { PAGE_FIRST_DRAWN } from '../../core/page/page.js';

/** The part of a framework component that tells when it has drawn itself. */
interface Hydrating extends Element {
  componentOnReady?(): Promise<unknown>;
}

/** Resolves once the page's framework components matching `selector` have drawn themselves; a failing one is not waited for. */
async function partsReady(page: Element, selector: string): Promise<void> {
  const parts = [...page.querySelectorAll<Hydrating>(selector)];
  try {
    await Promise.all(parts.map((part) => part.componentOnReady?.() ?? Promise.resolve()));
  } catch {
    // A part that fails to draw must not keep the placeholder up.
  }
}

const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * Takes away what the page draws before the app's code has arrived (placeholder.html: the events
 * list's title bar, and its rows once the page's early reply is in) once the first screen has
 * drawn its own (its components ready and one frame painted), so that the two never show a gap or
 * a jump. The first page to draw announces it; the pages after it are not the first screen.
 */
export function releaseAtFirstScreen(): void {
  document.addEventListener(
    PAGE_FIRST_DRAWN,
    (event) => void release(event.target as Element, (event as CustomEvent<Promise<unknown>>).detail),
    { once: true },
  );
}

/** `listDrawn` resolves once the screen has drawn the reply the page's rows came from. */
async function release(page: Element, listDrawn: Promise<unknown>): Promise<void> {
  const placeholder = document.getElementById('first-paint');
  if (!placeholder) return;
  await partsReady(page, 'ion-header, ion-toolbar, ion-segment, ion-segment-button, ion-searchbar, ion-menu-button');
  await twoFrames();
  // A list the page has drawn waits for the screen's own, so that it never blinks empty. One not
  // drawn by now never will be: its place goes with the placeholder.
  if (placeholder.querySelector('.fp-list:not(:empty)')) {
    await listDrawn.catch(() => undefined);
    await partsReady(page, 'ion-list, ion-item, ion-label, ion-badge, ion-list-header');
    await twoFrames();
  }
  placeholder.remove();
  document.documentElement.classList.remove('first-paint-events');
}
