// The export reads the server, so the changes still on this phone go there first.
import { sendWaiting, waitingCount, whenSent } from '../records';

export const EXPORT_OFFLINE_TEXT = 'Export needs a connection: your latest changes are still on this phone';

/** The export cannot run now: there is no network. */
export class ExportNeedsConnection extends Error {
  constructor() {
    super(EXPORT_OFFLINE_TEXT);
    this.name = 'ExportNeedsConnection';
  }
}

/**
 * Sends the changes kept on this phone, so that the export, which reads the server, has them.
 * `onSending` is told when there are changes to send first.
 */
export async function changesSentFirst(uid: string, onSending: () => void): Promise<void> {
  if ((await waitingCount(uid).catch(() => 0)) > 0) onSending();
  const outcome = await sendWaiting();
  if (outcome === 'offline') throw new ExportNeedsConnection();
  if (outcome === 'transient' || outcome === 'signedOut') throw new Error(`The changes on this phone could not be sent (${outcome}).`);
  await whenSent(uid).catch(() => {});
}
