import { ScreenFrame } from '../frame/ScreenFrame';

// Placeholder until the screen is built.
export function notes() {
  return (
    <ScreenFrame screenName="notes" selectedIndex={1} highlightIndex={1}>
      <h1>notes</h1>
    </ScreenFrame>
  );
}
