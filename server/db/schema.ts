import type { ColumnType, Generated, Kysely, Transaction } from 'kysely';

/** A column the database fills when an insert leaves it out (a default, an id, a folded copy). */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

// The tables of the numbered migrations (both engines), as the service reads
// and writes them. Times are texts (ISO 8601, or Beijing time without a zone
// for events) except the millisecond counts of sessions and the limits.
// The *_fold columns are lower-cased copies the database keeps itself.

export interface EventTable {
  id: Generated<number>;
  source: string;
  title: string;
  url: string;
  /** The address in normal form, which tells one article from another. */
  url_key: string;
  grade: string;
  score: number;
  published_at: string;
  entity: string;
  title_fold: Generated<string>;
  source_fold: Generated<string>;
  entity_fold: Generated<string>;
}

export interface TopicTable {
  id: Generated<number>;
  rank: number;
  title: string;
  category: string;
  trend: Defaulted<string>;
  hotness: number;
  articles: number;
  discussions: number;
  grade: string;
}

export interface ExchangeTable {
  id: Generated<number>;
  slug: string;
  name: string;
  reserve_score: number;
  license_score: number;
  security_score: number;
  liquidity_score: number;
  transparency_score: number;
  total_score: number;
  grade: string;
  note: Defaulted<string>;
  name_fold: Generated<string>;
}

export interface ProjectTable {
  id: Generated<number>;
  name: string;
  category: string;
  audit_score: number;
  team_score: number;
  funding_score: number;
  community_score: number;
  tokenomics_score: number;
  total_score: number;
  grade: string;
  note: Defaulted<string>;
  name_fold: Generated<string>;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  email_key: string;
  /** Addresses that look alike share it. */
  email_skeleton: string;
  password_hash: string;
  password_version: Defaulted<number>;
  invite_code: string;
  invited_by: number | null;
  created_at: string;
}

export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at: number;
}

export interface FavoriteTable {
  /** Rises with every new favourite. */
  seq: Generated<number>;
  user_id: number;
  event_id: number;
  created_at: string;
}

export interface TrackTable {
  id: Generated<number>;
  user_id: number;
  target_type: string;
  target_value: string;
  created_at: string;
  target_fold: Generated<string>;
}

export interface PostTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  content: Defaulted<string>;
  image_url: Defaulted<string>;
  status: Defaulted<'pending' | 'pass' | 'down' | 'block'>;
  created_at: string;
  title_fold: Generated<string>;
}

export interface LoginFailureTable {
  id: Generated<number>;
  email_key: string;
  ip: string;
  at: number;
}

/** One kind of action of one key (a user id, a client address) within one slot of time. */
export interface RateCounterTable {
  kind: string;
  key: string;
  /** Start of the slot, milliseconds since 1970. */
  slot: number;
  hits: number;
  /** When the slot no longer counts in any window. */
  expires_at: number;
}

export interface InviteUseTable {
  code: string;
  uses: number;
}

export interface PostLikeTable {
  post_id: number;
  user_id: number;
  created_at: string;
}

export interface CommentTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  body: string;
  created_at: string;
}

export interface CommentLikeTable {
  comment_id: number;
  user_id: number;
  created_at: string;
}

export interface FollowTable {
  follower_id: number;
  followee_id: number;
  created_at: string;
}

export interface ComplaintTable {
  id: Generated<number>;
  reporter_id: number | null;
  target_type: 'post' | 'event' | 'exchange' | 'project';
  target_id: number;
  reason: string;
  detail: Defaulted<string>;
  status: Defaulted<'pending' | 'resolved' | 'dismissed'>;
  status_label: Defaulted<string>;
  created_at: string;
  handled_at: string | null;
}

export interface NotificationTable {
  id: Generated<number>;
  user_id: number;
  kind: 'event' | 'post' | 'complaint';
  ref_id: number;
  title: string;
  body: Defaulted<string>;
  ref_url: Defaulted<string>;
  /** 0 or 1 on both engines, so answers read the same. */
  is_read: Defaulted<number>;
  created_at: string;
}

export interface AirdropTable {
  id: Generated<number>;
  name: string;
  project: Defaulted<string>;
  status: Defaulted<string>;
  risk_label: Defaulted<string>;
  score: number;
  grade: string;
  deadline: Defaulted<string>;
  reward_desc: Defaulted<string>;
}

export interface AirdropStepTable {
  airdrop_id: number;
  position: number;
  text: string;
}

export interface PointLedgerTable {
  id: Generated<number>;
  user_id: number;
  delta: number;
  reason: string;
  kind: string;
  cause: Defaulted<string>;
  once_key: string;
  created_at: string;
}

/** One uploaded picture, stored once as a file named by its SHA-256. */
export interface MediaTable {
  sha256: string;
  user_id: number | null;
  bytes: number;
  width: number;
  height: number;
  created_at: string;
}

export interface Schema {
  events: EventTable;
  topics: TopicTable;
  exchanges: ExchangeTable;
  projects: ProjectTable;
  users: UserTable;
  sessions: SessionTable;
  favorites: FavoriteTable;
  tracks: TrackTable;
  posts: PostTable;
  login_failures: LoginFailureTable;
  rate_counters: RateCounterTable;
  invite_uses: InviteUseTable;
  post_likes: PostLikeTable;
  comments: CommentTable;
  comment_likes: CommentLikeTable;
  follows: FollowTable;
  complaints: ComplaintTable;
  notifications: NotificationTable;
  airdrops: AirdropTable;
  airdrop_steps: AirdropStepTable;
  point_ledger: PointLedgerTable;
  media: MediaTable;
}

/** Runs queries: the store's `db`, or the transaction handed to `write` and `read`. */
export type Queries = Kysely<Schema>;
export type Tx = Transaction<Schema>;
