import type { Fields } from './reader';
import { publicRead } from './request';

/** A scam complaint on the public board, with its handling status. */
export interface Complaint {
  /** "post", "event", "exchange", "project" or anything else. */
  targetType: string;
  reason: string;
  detail: string;
  /** "pending", "resolved", "dismissed" or anything else the service says. */
  status: string;
  /** The platform's own wording of the outcome; "" for none. */
  statusLabel: string;
  /** Already masked by the service; masked again when shown. */
  reporter: string;
  createdAt: string;
}

export const Complaint = {
  fromJson(f: Fields): Complaint {
    // The id is not shown, but one of another type is a broken answer.
    f.int('id', 0);
    return {
      targetType: f.text('target_type', ''),
      reason: f.text('reason', ''),
      detail: f.text('detail', ''),
      status: f.text('status', ''),
      statusLabel: f.text('status_label', ''),
      reporter: f.text('reporter', ''),
      createdAt: f.text('created_at', ''),
    };
  },
};

/** The complaint board. */
export const AntifraudApi = {
  /** The board in the service's order; a missing or null "feed" is an empty board. */
  fetchFeed(): Promise<Complaint[]> {
    return publicRead('/api/complaints/feed', (answer) => answer.list('feed', Complaint.fromJson));
  },
};
