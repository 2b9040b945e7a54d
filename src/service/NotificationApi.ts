import { JsonNumber } from './json';
import type { Fields } from './reader';
import { sessionRead, sessionWrite, silentRead } from './request';

export interface NotificationItem {
  /** What it is about: "event", "post" or "complaint", with its id; "" and 0 when the service does not say. */
  targetType: string;
  targetId: number;
  title: string;
  body: string;
  isRead: boolean;
  createdAt: string;
}

export const NotificationItem = {
  fromJson(f: Fields): NotificationItem {
    const read = f.raw('is_read');
    return {
      targetType: f.text('target_type', ''),
      targetId: f.int('target_id', 0),
      title: f.text('title', ''),
      body: f.text('body', ''),
      // The service writes true or 1; anything else is unread.
      isRead: read === true || read === 1 || (read instanceof JsonNumber && read.value === 1),
      createdAt: f.text('created_at', ''),
    };
  },
};

/** The signed-in user's notifications. */
export const NotificationApi = {
  fetchNotifications(): Promise<NotificationItem[]> {
    return sessionRead(
      '/api/notifications',
      (answer) => answer.list('notifications', NotificationItem.fromJson),
      (status) => `加载失败(${status})`,
    );
  },

  /**
   * How many notifications are unread, for the bell's badge. Any failure (a
   * 401 included, which leaves the session alone) is simply no count.
   */
  fetchUnreadCount(): Promise<number | undefined> {
    return silentRead('/api/notifications/unread-count', (answer) => answer.int('count', 0), { session: true });
  },

  async markAllRead(): Promise<void> {
    await sessionWrite({
      method: 'POST',
      path: '/api/notifications/read',
      success: [200, 204],
      failText: (status) => `操作失败(${status})`,
    });
  },
};
