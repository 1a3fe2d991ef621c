/**
 * Names an Ionic sheet for screen readers. The dialog role sits on a wrapper inside the
 * sheet's shadow root, where a name given on the host (or an id it points to) does not
 * reach when the sheet is presented again; call it from the sheet's will-present event.
 */
export function nameSheet(sheet: EventTarget | null, name: string): void {
  if (sheet instanceof HTMLElement) sheet.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
}
