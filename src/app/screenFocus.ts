/** The screen on top of the page stack; ion-nav keeps the ones below, hidden. */
export function topPage(nav: Element): HTMLElement | null {
  const pages = nav.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  return pages.length ? pages[pages.length - 1] : null;
}

/** Focuses the screen's heading, else its first control; false while it has neither. */
function focusInside(page: HTMLElement): boolean {
  const active = document.activeElement;
  // A screen that has put the focus inside itself (the add-note title) keeps it.
  if (active && active !== document.body && page.contains(active)) return true;
  const target =
    page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]') ??
    page.querySelector<HTMLElement>('input, textarea, button:not(:disabled)');
  if (!target) return false;
  if (!target.matches('input, textarea, button, [tabindex]')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return true;
}

/**
 * After a screen change the keyboard and the screen reader start on the new screen's
 * heading or first control. A screen still loading gets it once one appears. Returns a
 * function that stops waiting (the next screen change).
 */
export function focusScreen(page: HTMLElement): () => void {
  if (focusInside(page)) return () => {};
  const observer = new MutationObserver(() => {
    if (focusInside(page)) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Focuses each screen the nav shows, the first one included. Returns the clean-up. */
export function focusEachScreen(nav: HTMLElement): () => void {
  let stopWaiting = () => {};
  const focusTop = (): boolean => {
    const page = topPage(nav);
    if (!page) return false;
    stopWaiting();
    stopWaiting = focusScreen(page);
    return true;
  };
  // The first screen mounts without a change event reaching us.
  const firstScreen = new MutationObserver(() => {
    if (focusTop()) firstScreen.disconnect();
  });
  if (!focusTop()) firstScreen.observe(nav, { childList: true });
  const onChange = () => focusTop();
  nav.addEventListener('ionNavDidChange', onChange);
  return () => {
    firstScreen.disconnect();
    stopWaiting();
    nav.removeEventListener('ionNavDidChange', onChange);
  };
}
