// Accessibility of the screens, sheets and popovers of a signed-in account in the light look,
// checked by axe in Chromium (the table is in a11yScreens.ts): every other row of it, from the first.
import { checkScreens } from './a11yScreens';
import { useHarness } from './harness';

checkScreens(useHarness(), 'signed-in', ['light'], 0);
