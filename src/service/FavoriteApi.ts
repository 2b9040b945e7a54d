import { bodyMessage, sessionWrite, silentRead } from './request';

/**
 * Favourite events, made and taken back from the event detail; both ways
 * idempotent on the service. A 401 ends the session; any other refusal
 * fails with the answer's "error", else the word with the status.
 */
export const FavoriteApi = {
  /** Whether the user has the event among their favourites; no answer when that cannot be read. */
  isFavorite(eventId: number): Promise<boolean | undefined> {
    return silentRead('/api/favorites', (answer) => answer.list('favorites', (event) => event.int('id', 0)).includes(eventId), {
      session: true,
    });
  },

  async favorite(eventId: number): Promise<void> {
    await sessionWrite({
      path: '/api/favorites',
      json: { event_id: eventId },
      success: [200, 201],
      failText: (status, body) => bodyMessage(body) ?? `收藏失败(${status})`,
    });
  },

  async unfavorite(eventId: number): Promise<void> {
    await sessionWrite({
      method: 'DELETE',
      path: `/api/favorites/${eventId}`,
      success: [200, 204],
      failText: (status, body) => bodyMessage(body) ?? `取消收藏失败(${status})`,
    });
  },
};
