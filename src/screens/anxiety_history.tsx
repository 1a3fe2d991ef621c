import { ScreenFrame } from '../frame/ScreenFrame';

// Placeholder until the screen is built.
export function AnxietyHistory() {
  return (
    <ScreenFrame screenName="AnxietyHistory" selectedIndex={3} highlightIndex={3}>
      <h1>AnxietyHistory</h1>
    </ScreenFrame>
  );
}
