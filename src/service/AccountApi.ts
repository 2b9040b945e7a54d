import { bodyMessage, messageWrite } from './request';
import { endSession } from './session';

const DELETE_FAILED = '注销失败,请稍后重试';

/** The signed-in user's own account; each call answers the message to show, or nothing on success. */
export const AccountApi = {
  /** A 401 here means a wrong old password; the session stays. */
  changePassword(oldPassword: string, newPassword: string): Promise<string | undefined> {
    return messageWrite({
      path: '/api/account/password',
      json: { old_password: oldPassword, new_password: newPassword },
      endsSession: false,
      outcome: (status) => {
        if (status === 200) return undefined;
        return status === 401 ? '原密码错误' : `修改失败:${status}`;
      },
      unreachable: '修改失败,请稍后重试',
    });
  },

  /** The session ends with the account, and with a refused session. */
  async deleteAccount(): Promise<string | undefined> {
    let deleted = false;
    const message = await messageWrite({
      path: '/api/account/delete',
      endsSession: true,
      outcome: (status, body) => {
        deleted = status === 200;
        return deleted ? undefined : (bodyMessage(body, { orMessage: true }) ?? DELETE_FAILED);
      },
      unreachable: '网络异常,请稍后重试',
    });
    if (deleted) await endSession();
    return message;
  },
};
