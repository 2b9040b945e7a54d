import { writeTransaction, type DB } from '../db';
import { notifyTrackers } from '../notifications/notifyTrackers';
import { isoNow } from '../time';
import { PUBLIC_STATUSES } from './posts';
import { preparedFor } from './statements';

export const COMPLAINT_TARGETS = ['post', 'event', 'exchange', 'project'] as const;
export type ComplaintTarget = (typeof COMPLAINT_TARGETS)[number];
export const REASON_MAX = 50;
export const DETAIL_MAX = 1000;

export type ComplaintStatus = 'pending' | 'resolved' | 'dismissed';

const TABLES: Record<ComplaintTarget, string> = {
  post: 'posts',
  event: 'events',
  exchange: 'exchanges',
  project: 'projects',
};

const statements = preparedFor((db) => ({
  insert: db.prepare(
    `INSERT INTO complaints (reporter_id, target_type, target_id, reason, detail, status, status_label, created_at, handled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  byId: db.prepare('SELECT id, target_type, target_id, reason, detail, status, status_label, created_at FROM complaints WHERE id = ?'),
  // Only a post everyone may see can be reported: "block" and "pending" posts are seen by their authors alone.
  post: db.prepare(`SELECT 1 FROM ${TABLES.post} WHERE id = ? AND status IN ${PUBLIC_STATUSES}`),
  event: db.prepare(`SELECT 1 FROM ${TABLES.event} WHERE id = ?`),
  exchange: db.prepare(`SELECT 1 FROM ${TABLES.exchange} WHERE id = ?`),
  project: db.prepare(`SELECT 1 FROM ${TABLES.project} WHERE id = ?`),
  // What a reader sees of each kind of target: a post's or event's title, an exchange's or project's name.
  names: {
    post: db.prepare(`SELECT title AS name FROM ${TABLES.post} WHERE id = ?`),
    event: db.prepare(`SELECT title AS name FROM ${TABLES.event} WHERE id = ?`),
    exchange: db.prepare(`SELECT name FROM ${TABLES.exchange} WHERE id = ?`),
    project: db.prepare(`SELECT name FROM ${TABLES.project} WHERE id = ?`),
  },
}));

/** Whether the post (a public one), event, exchange or project a complaint names exists. */
export function targetExists(db: DB, type: ComplaintTarget, id: number): boolean {
  return statements(db)[type].get(id) !== undefined;
}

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
 * Stores a complaint in one transaction; whatever else a new complaint sets
 * off belongs inside it too.
 */
export function insertComplaint(db: DB, complaint: NewComplaint): ComplaintRow {
  const s = statements(db);
  return writeTransaction(db, () => {
    const created = complaint.createdAt ?? isoNow();
    const status = complaint.status ?? 'pending';
    const id = Number(
      s.insert.run(
        complaint.reporterId,
        complaint.targetType,
        complaint.targetId,
        complaint.reason,
        complaint.detail,
        status,
        complaint.statusLabel ?? '',
        created,
        status === 'pending' ? null : created,
      ).lastInsertRowid,
    );
    if (complaint.createdAt === undefined) {
      const target = (s.names[complaint.targetType].get(complaint.targetId) as { name: string } | undefined)?.name ?? '';
      notifyTrackers(db, { kind: 'complaint', id, texts: [target, complaint.detail], authorId: complaint.reporterId });
    }
    return s.byId.get(id) as ComplaintRow;
  });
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

const board = preparedFor((db) => ({
  list: db.prepare(
    `SELECT c.id, c.target_type, c.target_id, c.reason, c.detail, c.status, c.status_label,
        coalesce(u.email, '') AS reporter, c.created_at
       FROM complaints c LEFT JOIN users u ON u.id = c.reporter_id
      ORDER BY c.created_at DESC, c.id DESC LIMIT ${BOARD_LIMIT}`,
  ),
  handle: db.prepare('UPDATE complaints SET status = ?, status_label = ?, handled_at = ? WHERE id = ?'),
  byId: db.prepare('SELECT id, target_type, target_id, reason, detail, status, status_label, created_at FROM complaints WHERE id = ?'),
}));

/** The public board: reporters masked, never a whole e-mail. */
export function complaintBoard(db: DB): BoardRow[] {
  return (board(db).list.all() as BoardRow[]).map((row) => ({ ...row, reporter: maskReporter(row.reporter) }));
}

/** Sets a complaint's outcome (and the operator's wording of it); null for an unknown id. */
export function handleComplaint(db: DB, id: number, status: ComplaintStatus, label = ''): ComplaintRow | null {
  const s = board(db);
  const changed = s.handle.run(status, label, status === 'pending' ? null : isoNow(), id).changes;
  return changed === 0 ? null : (s.byId.get(id) as ComplaintRow);
}
