// Sharing the event loop among long requests (streamed answers, queries evaluated here): each
// asks for a turn between pieces of work, and once the work since the loop last came round passes
// a few milliseconds, it waits for the next round, so new requests (and /healthz) get in.
import { performance } from 'node:perf_hooks';
import { setImmediate as nextRound } from 'node:timers/promises';

const TURN_MS = 8;

let seen = performance.now();
let armed = false;
let wanted = false;

// marks each round of the loop while someone is asking for turns
function tick(): void {
  seen = performance.now();
  armed = wanted;
  wanted = false;
  if (armed) setImmediate(tick);
}

export async function fairTurn(): Promise<void> {
  wanted = true;
  if (!armed) {
    armed = true;
    seen = performance.now();
    setImmediate(tick);
  }
  while (performance.now() - seen > TURN_MS) await nextRound();
}
