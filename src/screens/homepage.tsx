import { ScreenFrame } from '../frame/ScreenFrame';

// Placeholder until the screen is built.
export function homepage() {
  return (
    <ScreenFrame screenName="homepage" selectedIndex={0} highlightIndex={0}>
      <h1>homepage</h1>
    </ScreenFrame>
  );
}
