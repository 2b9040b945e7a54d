import type { DB } from '../db';
import { isoNow } from '../time';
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
  post: db.prepare(`SELECT 1 FROM ${TABLES.post} WHERE id = ?`),
  event: db.prepare(`SELECT 1 FROM ${TABLES.event} WHERE id = ?`),
  exchange: db.prepare(`SELECT 1 FROM ${TABLES.exchange} WHERE id = ?`),
  project: db.prepare(`SELECT 1 FROM ${TABLES.project} WHERE id = ?`),
}));

/** Whether the post, event, exchange or project a complaint names exists. */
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
  return db.transaction(() => {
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
    return s.byId.get(id) as ComplaintRow;
  })();
}
