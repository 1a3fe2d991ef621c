export type AnimationStatus = 'forward' | 'completed' | 'dismissed';

/**
 * Runs from 0.0 to 1.0 over a duration, ticking with the display's frames
 * (requestAnimationFrame), so it pauses with the page and follows a test clock.
 */
export class AnimationController {
  value = 0;
  private frame = 0;
  private start = 0;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(private readonly durationMs: number) {}

  addListener(listener: (value: number) => void): void {
    this.listeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  forward(): void {
    this.start = performance.now();
    this.emitStatus('forward');
    const tick = (now: number) => {
      this.value = Math.min(1, Math.max(0, (now - this.start) / this.durationMs));
      for (const listener of this.listeners) listener(this.value);
      if (this.value < 1) this.frame = requestAnimationFrame(tick);
      else this.emitStatus('completed');
    };
    this.frame = requestAnimationFrame(tick);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private emitStatus(status: AnimationStatus): void {
    for (const listener of this.statusListeners) listener(status);
  }
}

/** Linear 0..1 inside [begin, end] of the controller's run, clamped outside. */
export function interval(begin: number, end: number): (t: number) => number {
  return (t) => Math.min(1, Math.max(0, (t - begin) / (end - begin)));
}
