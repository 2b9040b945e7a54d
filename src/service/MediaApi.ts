import type { FilePart } from '../platform/http';
import { readBody } from './reader';
import { bodyMessage, sessionWrite } from './request';
import { ServiceError } from './ServiceError';

/** Pictures for posts, uploaded to the service, which answers the link to use. */
export const MediaApi = {
  /**
   * Sends one picture as the form's "file"; `onProgress` hears the share sent
   * so far. A 401 ends the session; a refusal fails with the service's text
   * (a format it does not take, a picture too large), else "上传失败" with
   * the status.
   */
  async uploadPicture(file: FilePart, onProgress?: (sent: number) => void): Promise<string> {
    const body = await sessionWrite({
      path: '/api/media',
      upload: { field: 'file', file, onProgress },
      success: [201],
      failText: (status, answer) => bodyMessage(answer) ?? `上传失败(${status})`,
    });
    const url = readBody(body).text('url', '');
    if (url === '') throw new ServiceError('上传失败(201)');
    return url;
  },
};
