// What a tap on the bottom bar does to the page stack. The tabs switch instead of piling up: home
// stays at the bottom, at most one tab screen stands above it (with whatever was opened from it),
// so the stack never holds two copies of one tab and back from a tab goes home.

export const TAB_ROUTES = ['/home', '/notes', '/graph', '/history'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

export type TabMove =
  /** the tab is on show already */
  | { kind: 'stay' }
  /** close the screens above `index` (the tab's screen, or home) */
  | { kind: 'popTo'; index: number }
  /** open the tab's screen on top */
  | { kind: 'push'; route: TabRoute }
  /** put the tab's screen in place of every screen from `index` up */
  | { kind: 'replaceFrom'; index: number; route: TabRoute };

/** The move for a tap on `tab`, given the routes of the stack, bottom first. */
export function tabMove(stack: readonly string[], tab: TabRoute): TabMove {
  const top = stack.length - 1;
  const home = stack.indexOf('/home');
  if (tab === '/home') {
    if (home < 0) return { kind: 'replaceFrom', index: 0, route: tab };
    return home === top ? { kind: 'stay' } : { kind: 'popTo', index: home };
  }
  const found = stack.indexOf(tab, home + 1);
  if (found === top) return { kind: 'stay' };
  if (found >= 0) return { kind: 'popTo', index: found };
  return home + 1 > top ? { kind: 'push', route: tab } : { kind: 'replaceFrom', index: home + 1, route: tab };
}

/** The stack after the move. */
export function afterMove(stack: readonly string[], move: TabMove): string[] {
  switch (move.kind) {
    case 'stay':
      return [...stack];
    case 'popTo':
      return stack.slice(0, move.index + 1);
    case 'push':
      return [...stack, move.route];
    case 'replaceFrom':
      return [...stack.slice(0, move.index), move.route];
  }
}
