import { MEDIA_NAMES } from '../community/images';
import { openDatabase } from './index';

const db = openDatabase(':memory:', { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 1024 });
afterAll(() => db.close());

const one = (sql: string) => db.prepare(sql).get() as Record<string, number>;

describe('the demo community', () => {
  it('has at least 25 public posts by at least 6 members over several days, one of them "down"', () => {
    const posts = one(`SELECT count(*) AS n, count(DISTINCT user_id) AS authors,
        julianday(max(created_at)) - julianday(min(created_at)) AS days FROM posts WHERE status IN ('pass', 'down')`);
    expect(posts.n).toBeGreaterThanOrEqual(25);
    expect(posts.authors).toBeGreaterThanOrEqual(6);
    expect(posts.days).toBeGreaterThanOrEqual(5);
    expect(one("SELECT count(*) AS n FROM posts WHERE status = 'down'").n).toBe(1);
  });

  it('has comments, likes of posts and comments, and follows both ways for the demo account', () => {
    expect(one('SELECT count(*) AS n FROM comments').n).toBeGreaterThanOrEqual(30);
    expect(one('SELECT count(DISTINCT post_id) AS n FROM comments').n).toBeGreaterThanOrEqual(15);
    expect(one('SELECT count(*) AS n FROM post_likes').n).toBeGreaterThan(0);
    expect(one('SELECT count(*) AS n FROM comment_likes').n).toBeGreaterThan(0);
    const demo = one("SELECT id FROM users WHERE email = 'demo@quorvia.app'").id;
    expect(one(`SELECT count(*) AS n FROM follows WHERE follower_id = ${demo}`).n).toBeGreaterThan(0);
    expect(one(`SELECT count(*) AS n FROM follows WHERE followee_id = ${demo}`).n).toBeGreaterThan(0);
  });

  it('dates nothing in the future and no comment or like before its post', () => {
    const now = new Date().toISOString();
    expect(db.prepare('SELECT id FROM posts WHERE created_at > ?').all(now)).toEqual([]);
    expect(db.prepare('SELECT c.id FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.created_at < p.created_at').all()).toEqual([]);
    expect(
      db.prepare('SELECT l.post_id FROM post_likes l JOIN posts p ON p.id = l.post_id WHERE l.created_at < p.created_at').all(),
    ).toEqual([]);
  });

  it("shows only pictures the service draws, by path, so they load from the service's own origin", () => {
    const links = db.prepare("SELECT image_url FROM posts WHERE image_url <> ''").pluck().all() as string[];
    expect(links.length).toBeGreaterThanOrEqual(3);
    for (const link of links) expect(MEDIA_NAMES.map((name) => `/media/posts/${name}`)).toContain(link);
  });

  it('has complaints in every status about every kind of target', () => {
    const kinds = db.prepare('SELECT DISTINCT target_type FROM complaints ORDER BY 1').pluck().all();
    const statuses = db.prepare('SELECT DISTINCT status FROM complaints ORDER BY 1').pluck().all();
    expect(kinds).toEqual(['event', 'exchange', 'post', 'project']);
    expect(statuses).toEqual(['dismissed', 'pending', 'resolved']);
  });
});
