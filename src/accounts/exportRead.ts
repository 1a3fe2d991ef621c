// The export reads the server, so the changes still on this phone go there first.
import { isOfflineError } from '../services/offline';
import { readAllRecords, type AccountRecords } from '../records';
import { countOf, whenSent } from '../records/outbox';
import { sendWaiting } from '../records/sender';

export const EXPORT_OFFLINE_TEXT = 'Export needs a connection: your latest changes are still on this phone';

/** The export cannot run now: there is no network. */
export class ExportNeedsConnection extends Error {
  constructor() {
    super(EXPORT_OFFLINE_TEXT);
    this.name = 'ExportNeedsConnection';
  }
}

/**
 * Every record of the account as the server holds it, once the changes kept on this phone have
 * reached it. `onSending` is told when there are changes to send first.
 */
export async function recordsForExport(uid: string, onSending: () => void): Promise<AccountRecords> {
  if ((await countOf(uid).catch(() => 0)) > 0) onSending();
  const outcome = await sendWaiting();
  if (outcome === 'offline') throw new ExportNeedsConnection();
  if (outcome === 'transient' || outcome === 'signedOut') throw new Error(`The changes on this phone could not be sent (${outcome}).`);
  await whenSent(uid).catch(() => {});
  try {
    return await readAllRecords(uid);
  } catch (error) {
    throw isOfflineError(error) ? new ExportNeedsConnection() : error;
  }
}
