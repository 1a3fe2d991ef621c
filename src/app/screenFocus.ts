/** The screen on top of the page stack; ion-nav keeps the ones below, hidden. */
export function topPage(nav: Element): HTMLElement | null {
  const pages = nav.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  return pages.length ? pages[pages.length - 1] : null;
}

/**
 * After a screen change the keyboard and the screen reader start on the new screen:
 * on its heading, else its first control, else the screen itself. A screen that has
 * already put the focus inside itself (the add-note title) keeps it.
 */
export function focusScreen(page: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== document.body && page.contains(active)) return;
  const target =
    page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]') ??
    page.querySelector<HTMLElement>('input, textarea, button:not(:disabled), [href]') ??
    page;
  if (!target.matches('input, textarea, button, [href], [tabindex]')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
