import type { Fields } from './reader';
import { sessionRead } from './request';

/** The user's own invite code and link, and what inviting has brought so far. */
export interface InviteSummary {
  code: string;
  inviteUrl: string;
  invitedCount: number;
  pointsEarned: number;
}

export const InviteSummary = {
  fromJson(f: Fields): InviteSummary {
    return {
      code: f.text('code', ''),
      inviteUrl: f.text('invite_url', ''),
      invitedCount: f.int('invited_count', 0),
      pointsEarned: f.int('points_earned', 0),
    };
  },
};

/** One person who registered with the user's code. */
export interface InviteRecord {
  inviteeEmail: string;
  createdAt: string;
  rewardPoints: number;
}

export const InviteRecord = {
  fromJson(f: Fields): InviteRecord {
    return {
      inviteeEmail: f.text('invitee_email', ''),
      createdAt: f.text('created_at', ''),
      rewardPoints: f.int('reward_points', 0),
    };
  },
};

/** One inviter on the leaderboard. */
export interface LeaderboardEntry {
  email: string;
  count: number;
}

export const LeaderboardEntry = {
  fromJson(f: Fields): LeaderboardEntry {
    return { email: f.text('email', ''), count: f.int('count', 0) };
  },
};

/** What the invitation screen shows, from one load of three reads. */
export interface InviteData {
  summary: InviteSummary;
  records: InviteRecord[];
  top: LeaderboardEntry[];
}

/** The invitation screen's three session reads. */
export const InviteApi = {
  /** One session read: a 401 ends the session, any status but 200 fails with "API " and the status. */
  authGet<T>(path: string, read: (answer: Fields) => T): Promise<T> {
    return sessionRead(path, read);
  },

  /** The three reads at once; the first to fail fails the whole load, so nothing is shown in part. */
  async fetchAll(): Promise<InviteData> {
    const [summary, records, top] = await Promise.all([
      InviteApi.authGet('/api/invite/my', InviteSummary.fromJson),
      InviteApi.authGet('/api/invite/records', (answer) => answer.list('records', InviteRecord.fromJson)),
      InviteApi.authGet('/api/invite/leaderboard', (answer) => answer.list('top', LeaderboardEntry.fromJson)),
    ]);
    return { summary, records, top };
  },
};
