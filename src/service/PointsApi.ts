import type { Fields } from './reader';
import { readBody } from './reader';
import { messageWrite, sessionRead, silentRead } from './request';

/** One change of the balance. */
export interface PointRecord {
  delta: number;
  reason: string;
  createdAt: string;
}

export const PointRecord = {
  fromJson(f: Fields): PointRecord {
    return {
      delta: f.int('delta', 0),
      reason: f.text('reason', ''),
      createdAt: f.text('created_at', ''),
    };
  },
};

/** One task that earns points. */
export interface PointTask {
  key: string;
  title: string;
  reward: number;
  done: boolean;
  hint: string;
  /** The daily check-in, under either of the keys the service has used for it. */
  isCheckin: boolean;
}

export const PointTask = {
  fromJson(f: Fields): PointTask {
    const key = f.text('key', '');
    return {
      key,
      title: f.text('title', ''),
      reward: f.int('reward', 0),
      done: f.bool('done', false),
      hint: f.text('hint', ''),
      isCheckin: key === 'checkin' || key === 'daily_checkin',
    };
  },
};

/** What the points centre shows, from one combined load. */
export interface CenterData {
  points: number;
  recent: PointRecord[];
  tasks: PointTask[];
}

/** What a check-in came to: the message to show, and whether points were awarded. */
export interface CheckinOutcome {
  message: string;
  awarded: boolean;
}

export const CHECKIN_FAILED = '签到失败,请稍后重试';

/** The check-in's answer, read whatever its status: "ok" decides, "msg" speaks when it has something to say. */
function checkinOutcome(body: Uint8Array): CheckinOutcome {
  try {
    const answer = readBody(body);
    const ok = answer.bool('ok', false);
    const text = answer.text('msg', '');
    return { message: text !== '' ? text : ok ? '签到成功' : '今日已签到', awarded: ok };
  } catch {
    return { message: CHECKIN_FAILED, awarded: false };
  }
}

/** The points centre's reads and its one write. */
export const PointsApi = {
  /**
   * The balance with its recent records, then the tasks. The two requests go
   * one after the other; only the balance can fail the load, and the task
   * list is simply empty when its request fails in any way (a 401 included,
   * which leaves the session alone).
   */
  async fetchCenter(): Promise<CenterData> {
    const balance = await sessionRead('/api/points', (answer) => ({ answer, recent: answer.list('recent', PointRecord.fromJson) }));
    const tasks = await silentRead('/api/points/tasks', (answer) => answer.list('tasks', PointTask.fromJson), { session: true });
    return { points: balance.answer.int('points', 0), recent: balance.recent, tasks: tasks ?? [] };
  },

  async checkin(): Promise<CheckinOutcome> {
    let outcome: CheckinOutcome | undefined;
    const message = await messageWrite({
      path: '/api/points/checkin',
      endsSession: true,
      outcome: (_status, body) => {
        outcome = checkinOutcome(body);
        return outcome.message;
      },
      unreachable: CHECKIN_FAILED,
    });
    // No outcome read: the session was refused or no answer came.
    return outcome ?? { message: message ?? CHECKIN_FAILED, awarded: false };
  },
};
