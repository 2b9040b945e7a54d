import type { Queries, Store, Tx } from '../db';
import { notifyTrackers } from '../notifications/notifyTrackers';
import { isoNow } from '../time';
import { PUBLIC_STATUSES } from './posts';

export const COMPLAINT_TARGETS = ['post', 'event', 'exchange', 'project'] as const;
export type ComplaintTarget = (typeof COMPLAINT_TARGETS)[number];
export const REASON_MAX = 50;
export const DETAIL_MAX = 1000;

export type ComplaintStatus = 'pending' | 'resolved' | 'dismissed';

/** The row a complaint names, and what a reader sees of it (a post's or event's title, an exchange's or project's name); undefined when there is none. */
async function target(q: Queries, type: ComplaintTarget, id: number): Promise<{ name: string } | undefined> {
  switch (type) {
    case 'post':
      // Only a post everyone may see can be reported: "block" and "pending" posts are seen by their authors alone.
      return q.selectFrom('posts').select('title as name').where('id', '=', id).where('status', 'in', PUBLIC_STATUSES).executeTakeFirst();
    case 'event':
      return q.selectFrom('events').select('title as name').where('id', '=', id).executeTakeFirst();
    case 'exchange':
      return q.selectFrom('exchanges').select('name').where('id', '=', id).executeTakeFirst();
    case 'project':
      return q.selectFrom('projects').select('name').where('id', '=', id).executeTakeFirst();
  }
}

/** Whether the post (a public one), event, exchange or project a complaint names exists. */
export async function targetExists(q: Queries, type: ComplaintTarget, id: number): Promise<boolean> {
  return (await target(q, type, id)) !== undefined;
}

const COMPLAINT_COLUMNS = ['id', 'target_type', 'target_id', 'reason', 'detail', 'status', 'status_label', 'created_at'] as const;

export interface ComplaintRow {
  id: number;
  target_type: ComplaintTarget;
  target_id: number;
  reason: string;
  detail: string;
  status: ComplaintStatus;
  status_label: string;
  created_at: string;
}

export interface NewComplaint {
  /** null: filed without a session. */
  reporterId: number | null;
  targetType: ComplaintTarget;
  targetId: number;
  reason: string;
  detail: string;
  /** Complaints are filed "pending"; the seed also writes handled ones. */
  status?: ComplaintStatus;
  statusLabel?: string;
  createdAt?: string;
}

/**
 * Stores a complaint through the write transaction `trx`; whatever else a
 * new complaint sets off belongs inside it too.
 */
export async function insertComplaint(trx: Tx, complaint: NewComplaint): Promise<ComplaintRow> {
  const created = complaint.createdAt ?? isoNow();
  const status = complaint.status ?? 'pending';
  const { id } = await trx
    .insertInto('complaints')
    .values({
      reporter_id: complaint.reporterId,
      target_type: complaint.targetType,
      target_id: complaint.targetId,
      reason: complaint.reason,
      detail: complaint.detail,
      status,
      status_label: complaint.statusLabel ?? '',
      created_at: created,
      handled_at: status === 'pending' ? null : created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (complaint.createdAt === undefined) {
    const name = (await target(trx, complaint.targetType, complaint.targetId))?.name ?? '';
    await notifyTrackers(trx, { kind: 'complaint', id, texts: [name, complaint.detail], authorId: complaint.reporterId });
  }
  return trx.selectFrom('complaints').select(COMPLAINT_COLUMNS).where('id', '=', id).executeTakeFirstOrThrow();
}

/** The complaint board shows at most this many, the newest. */
export const BOARD_LIMIT = 100;
export const LABEL_MAX = 30;

/**
 * A reporter's e-mail as the public board shows it: the first character,
 * "***", then the text from the "@" on ("d***@quorvia.app"); a text without
 * an "@" after its first character keeps only that character. Masking a
 * masked text again changes nothing, so a client may mask once more.
 */
export function maskReporter(email: string): string {
  if (email === '') return '';
  const first = String.fromCodePoint(email.codePointAt(0) ?? 0);
  const at = email.indexOf('@');
  if (at >= first.length) return `${first}***${email.slice(at)}`;
  return first.length === email.length ? `${first}**` : first + '*'.repeat(email.length - first.length);
}

export type BoardRow = ComplaintRow & { reporter: string };

/** The public board: reporters masked, never a whole e-mail. */
export async function complaintBoard(q: Queries): Promise<BoardRow[]> {
  const rows = await q
    .selectFrom('complaints as c')
    .leftJoin('users as u', 'u.id', 'c.reporter_id')
    .select((eb) => [
      'c.id',
      'c.target_type',
      'c.target_id',
      'c.reason',
      'c.detail',
      'c.status',
      'c.status_label',
      eb.fn.coalesce('u.email', eb.val('')).as('reporter'),
      'c.created_at',
    ])
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(BOARD_LIMIT)
    .execute();
  return rows.map((row) => ({ ...row, reporter: maskReporter(row.reporter) }));
}

/** The complaints still pending, oldest first, for the operator. */
export function pendingComplaints(q: Queries) {
  return q.selectFrom('complaints').select(COMPLAINT_COLUMNS).where('status', '=', 'pending').orderBy('created_at').orderBy('id').execute();
}

/** Sets a complaint's outcome (and the operator's wording of it); null for an unknown id. */
export async function handleComplaint(store: Store, id: number, status: ComplaintStatus, label = ''): Promise<ComplaintRow | null> {
  const row = await store.write((trx) =>
    trx
      .updateTable('complaints')
      .set({ status, status_label: label, handled_at: status === 'pending' ? null : isoNow() })
      .where('id', '=', id)
      .returning(COMPLAINT_COLUMNS)
      .executeTakeFirst(),
  );
  return row ?? null;
}
