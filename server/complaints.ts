import { handleComplaint, LABEL_MAX, pendingComplaints, type ComplaintStatus } from './community/complaints';
import { ConfigError, loadConfig } from './config';
import { openStore, StoreOpenError, type Store } from './db';
import { storeLocation } from './plugins/database';
import { isBrokenText } from './text';

const USAGE = `Usage: npm run complaints -- <command>
  list                    the complaints still pending, oldest first
  resolve ID [LABEL]      mark complaint ID resolved, optionally with a label shown instead of 已解决
  dismiss ID [LABEL]      mark complaint ID dismissed, optionally with a label shown instead of 不予受理
  reopen ID               put complaint ID back to pending
The database is QUORVIA_DATABASE_URL when set, else QUORVIA_DB (default ./data/quorvia.sqlite).`;

const OUTCOMES: Record<string, ComplaintStatus> = { resolve: 'resolved', dismiss: 'dismissed', reopen: 'pending' };

/** Runs one operator command on the database; answers the exit code and what to print. */
export async function runComplaintsCommand(store: Store, args: string[]): Promise<{ code: number; out: string }> {
  const [command, idText, ...rest] = args;
  if (command === 'list') {
    const rows = await pendingComplaints(store.db);
    const lines = rows.map((r) => `${r.id}\t${r.created_at}\t${r.target_type} ${r.target_id}\t${r.reason}\t${r.detail}`);
    return { code: 0, out: lines.length ? lines.join('\n') : 'No pending complaints.' };
  }
  const status = Object.hasOwn(OUTCOMES, command ?? '') ? OUTCOMES[command] : undefined;
  if (!status || !/^[1-9][0-9]{0,14}$/.test(idText ?? '') || (status === 'pending' && rest.length > 0)) {
    return { code: 2, out: USAGE };
  }
  const label = rest.join(' ').trim();
  if (label.length > LABEL_MAX || isBrokenText(label)) {
    return { code: 2, out: `The label must be a text of at most ${LABEL_MAX} characters.` };
  }
  const row = await handleComplaint(store, Number(idText), status, label);
  if (!row) return { code: 1, out: `No complaint ${idText}.` };
  return { code: 0, out: `Complaint ${row.id} is now ${row.status}${row.status_label ? ` (${row.status_label})` : ''}.` };
}

async function main(): Promise<void> {
  let store: Store;
  try {
    // The service creates and seeds the database; this command only changes an existing one.
    store = await openStore(storeLocation(loadConfig()), { create: false });
  } catch (error) {
    if (!(error instanceof ConfigError || error instanceof StoreOpenError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  try {
    const { code, out } = await runComplaintsCommand(store, process.argv.slice(2));
    (code === 0 ? console.log : console.error)(out);
    process.exitCode = code;
  } finally {
    await store.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
