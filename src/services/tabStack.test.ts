import { describe, expect, it } from 'vitest';
import { afterMove, tabMove, type TabRoute } from './tabStack';

type Step = TabRoute | `open ${string}` | 'back';

/** Plays taps, screens opened from the top one, and backs on a stack of route names. */
function play(start: string[], steps: Step[]): { stack: string[]; deepest: number } {
  let stack = [...start];
  let deepest = stack.length;
  for (const step of steps) {
    if (step === 'back') stack = stack.length > 1 ? stack.slice(0, -1) : stack;
    else if (step.startsWith('open ')) stack = [...stack, step.slice(5)];
    else stack = afterMove(stack, tabMove(stack, step as TabRoute));
    deepest = Math.max(deepest, stack.length);
  }
  return { stack, deepest };
}

describe('bottom-bar taps', () => {
  it.each<[string, string[], Step[], string[]]>([
    ['a tab from home opens on top', ['/home'], ['/notes'], ['/home', '/notes']],
    ['another tab takes its place', ['/home', '/notes'], ['/graph'], ['/home', '/graph']],
    ['the tab on show stays as it is', ['/home', '/graph'], ['/graph'], ['/home', '/graph']],
    ['home closes the tab', ['/home', '/graph'], ['/home'], ['/home']],
    ['home on home stays', ['/home'], ['/home'], ['/home']],
    ['the tab under an opened note comes back to the top', ['/home', '/notes', '/note'], ['/notes'], ['/home', '/notes']],
    ['another tab replaces the tab and what was opened from it', ['/home', '/notes', '/add-note'], ['/history'], ['/home', '/history']],
    ['home from a note goes straight home', ['/home', '/notes', '/note'], ['/home'], ['/home']],
    ['a tab from the account screen replaces it', ['/home', '/account'], ['/notes'], ['/home', '/notes']],
    ['home where there is none becomes the bottom', ['/help'], ['/home'], ['/home']],
    ['back from a tab returns home', ['/home'], ['/history', 'back'], ['/home']],
    ['back from an opened note returns to the list', ['/home'], ['/notes', 'open /note', 'back'], ['/home', '/notes']],
    ['a note opened after switching tabs', ['/home'], ['/history', '/notes', 'open /note', '/graph', '/notes'], ['/home', '/notes']],
  ])('%s', (_name, start, steps, expected) => {
    expect(play(start, steps).stack).toEqual(expected);
  });

  it('four tours through the tabs never hold more than home, a tab and what was opened from it', () => {
    const tour: Step[] = ['/history', '/graph', '/notes', 'open /note', '/home'];
    const { stack, deepest } = play(['/home'], [...tour, ...tour, ...tour, ...tour]);
    expect(stack).toEqual(['/home']);
    expect(deepest).toBe(3);
  });
});
