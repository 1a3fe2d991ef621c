// Page and sheet slides follow the system's reduced-motion setting, as the fades do: with it
// they happen at once (Ionic runs its transitions with no duration when not animated).
import { getConfig } from '@ionic/react';

const REDUCE = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for less motion right now. */
export function motionReduced(win: Window = window): boolean {
  return win.matchMedia(REDUCE).matches;
}

/** Keeps Ionic's `animated` setting in step with the system's; returns the unsubscribe. */
export function followReducedMotion(win: Window = window): () => void {
  const media = win.matchMedia(REDUCE);
  const apply = () => getConfig()?.set('animated', !media.matches);
  apply();
  media.addEventListener('change', apply);
  return () => media.removeEventListener('change', apply);
}
