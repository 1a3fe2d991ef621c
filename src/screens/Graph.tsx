import { ScreenFrame } from '../frame/ScreenFrame';

// Placeholder until the screen is built.
export function graphs() {
  return (
    <ScreenFrame screenName="graphs" selectedIndex={2} highlightIndex={2}>
      <h1>graphs</h1>
    </ScreenFrame>
  );
}
