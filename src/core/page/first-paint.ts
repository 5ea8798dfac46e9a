/** The part of a framework component that tells when it has drawn itself. */
interface Hydrating extends Element {
  componentOnReady?(): Promise<unknown>;
}

let released = false;

/**
 * Takes away the title bar that `index.html` draws before the app's code has arrived, once the
 * first screen's own header has drawn itself (its components ready and one frame painted), so
 * that the two never show a gap or a jump. The first screen to draw calls it; later calls do
 * nothing.
 */
export async function releaseFirstPaint(page: Element): Promise<void> {
  if (released) return;
  released = true;
  const placeholder = document.getElementById('first-paint');
  if (!placeholder) return;
  const parts = [...page.querySelectorAll<Hydrating>('ion-header, ion-toolbar, ion-segment, ion-segment-button, ion-searchbar, ion-menu-button')];
  try {
    await Promise.all(parts.map((part) => part.componentOnReady?.() ?? Promise.resolve()));
  } catch {
    // A part that fails to draw must not keep the placeholder up.
  }
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  placeholder.remove();
  document.documentElement.classList.remove('first-paint-events');
}
