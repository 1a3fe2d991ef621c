// Every write of the app: queued in the outbox on the device first, then sent by the sender.
// Where the device has no database to queue it in, the change goes straight to the server, as it
// did before.
import { hasDeviceStore } from '../services/deviceStore';
import { sentDirectly } from './answers';
import { enqueue, ImpossibleChange, type OutboxChange } from './outbox';
import { sendChange } from './sender';

async function sendNow(change: OutboxChange): Promise<void> {
  await sendChange(change);
  sentDirectly(change);
}

/** Resolves once the change is safe on the device (or, without a device database, on the server). */
export async function queueChange(change: OutboxChange): Promise<void> {
  if (!hasDeviceStore()) return sendNow(change);
  try {
    await enqueue(change);
  } catch (error) {
    if (error instanceof ImpossibleChange) throw error;
    // storage refused (private mode, a full disk): better on the server now than lost
    console.log('Could not keep the change on this phone; sending it now: ' + String(error));
    await sendNow(change);
  }
}
