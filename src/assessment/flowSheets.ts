// The sheets of a flow in sheets form as a screen mounts them, and where the keyboard goes when
// the last of them has closed.
import { useState } from 'react';
import type { Sheet } from './itemFlow';

export interface MountedSheets {
  /** Every sheet of this round, open, closing or gone. */
  sheets: ReadonlyArray<Sheet & { gone: boolean }>;
  /** Before a new round: the sheets that have gone are let go. */
  prune(): void;
  /** A sheet's closing animation has ended. */
  gone(id: number): void;
}

/**
 * A closed sheet stays mounted until the next round: Ionic takes a dismissed modal out of the
 * page and puts it back a moment later, and unmounting it in between breaks React's tree.
 */
export function useMountedSheets(open: Sheet | null): MountedSheets {
  const [sheets, setSheets] = useState<Array<Sheet & { gone: boolean }>>([]);
  if (open && !sheets.some((s) => s.id === open.id)) setSheets([...sheets, { ...open, gone: false }]);
  return {
    sheets,
    prune: () => setSheets((all) => all.filter((s) => !s.gone)),
    gone: (id) => setSheets((all) => all.map((s) => (s.id === id ? { ...s, gone: true } : s))),
  };
}

/**
 * When a round ends (answered or dismissed) the keyboard goes back to `target`, unless the
 * focus has found a place of its own or another sheet is open.
 */
export function returnFocusAfterSheet(stillOpen: () => boolean, target: HTMLElement | null): void {
  // After Ionic has taken the closed sheet out of the page; until then its focus trap
  // pulls the focus back into the sheet.
  queueMicrotask(() => {
    const active = document.activeElement;
    const lost = !active || active === document.body || !!active.closest('ion-modal');
    if (!stillOpen() && lost) target?.focus();
  });
}
