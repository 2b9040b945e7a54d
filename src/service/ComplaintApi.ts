import { bodyMessage, messageWrite } from './request';
import { UNANSWERED } from './ServiceError';

const REFUSED_REPORT = '举报提交失败,请稍后重试';

/** Reports about community posts. */
export const ComplaintApi = {
  /**
   * Files a complaint about a post, signed in or not: the session goes along
   * only when there is one, and a 401 leaves it alone. Answers nothing when
   * it was filed, else the message to show.
   */
  submitComplaint(postId: number, reason: string, detail: string): Promise<string | undefined> {
    return messageWrite({
      path: '/api/complaints',
      json: { target_type: 'post', target_id: postId, reason, detail },
      endsSession: false,
      outcome: (status, answer) => (status === 201 ? undefined : (bodyMessage(answer, { orMessage: true }) ?? REFUSED_REPORT)),
      unreachable: UNANSWERED,
    });
  },
};
