// A light tap of the phone's motor, for pacing the user can feel without looking. Only in
// the phone shells; browsers' vibration is too coarse and often refused, so the web does nothing.

let ready: Promise<(() => Promise<void>) | null> | null = null;

function tapper(): Promise<(() => Promise<void>) | null> {
  ready ??= (async () => {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) return null;
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    return () => Haptics.impact({ style: ImpactStyle.Light });
  })().catch(() => null);
  return ready;
}

/** One light tick; never fails, since missing feedback must not stop what it accompanies. */
export async function lightTick(): Promise<void> {
  try {
    const tap = await tapper();
    await tap?.();
  } catch {
    // a phone without a motor, or with haptics switched off
  }
}
