/*
 * Reads, adds and deletes the signed-in user's tracked targets, leaving the requests themselves to
 * the session helpers of ./request. A list answer becomes items through fromJson, while both
 * writes name the statuses they accept and pass a failText built on errMsg for a refusal.
 */
import type { Fields } from './reader';
import { bodyMessage, sessionRead, sessionWrite } from './request';

/** One tracked target of the 追踪 tab. */
export interface TrackItem {
  id: number;
  targetType: string;
  targetValue: string;
  createdAt: string;
}

export const TrackItem = {
  fromJson(f: Fields): TrackItem {
    return {
      id: f.int('id', 0),
      targetType: f.text('target_type', 'keyword'),
      targetValue: f.text('target_value', ''),
      createdAt: f.text('created_at', ''),
    };
  },
};

/** A failed track write's message: the answer's "error" text, else the fallback with the status. */
export function errMsg(status: number, body: Uint8Array, fallback: string): string {
  // A 500 without a usable text and the fallback 添加失败 gives 添加失败(500).
  return bodyMessage(body) ?? `${fallback}(${status})`;
}

/** The user's tracked targets on the service. */
export const TrackApi = {
  fetchTracks(): Promise<TrackItem[]> {
    return sessionRead(
      '/api/tracks',
      (answer) => answer.list('tracks', TrackItem.fromJson),
      (status) => `加载失败(${status})`,
    );
  },

  async addTrack(type: string, value: string): Promise<void> {
    await sessionWrite({
      method: 'POST',
      path: '/api/tracks',
      json: { target_type: type, target_value: value },
      jsonHeader: 'content-type',
      success: [200, 201],
      failText: (status, body) => errMsg(status, body, '添加失败'),
    });
  },

  async deleteTrack(id: number): Promise<void> {
    // BigInt throws on a fractional id, so such a call rejects before any request goes out.
    await sessionWrite({
      method: 'DELETE',
      path: `/api/tracks/${BigInt(id).toString()}`,
      success: [200, 204],
      failText: (status, body) => errMsg(status, body, '删除失败'),
    });
  },
};
