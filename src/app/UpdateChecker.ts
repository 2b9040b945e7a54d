import { apiBase } from '../service/apiBase';
import { silentRead } from '../service/request';

/** The version code of this build; a published code above it is an update. */
export const INSTALLED_VERSION_CODE = 4;

export interface UpdateInfo {
  versionName: string;
  notes: string;
  apkUrl: string;
  force: boolean;
}

export interface UpdateContext {
  isShown(): boolean;
  show(info: UpdateInfo): void;
}

let checkStarted = false;

/** Asks once per process whether a newer version is published; every failure is silent. */
export const UpdateChecker = {
  async check(context: UpdateContext): Promise<void> {
    if (checkStarted) return;
    checkStarted = true;
    const info = await silentRead(
      '/api/app/version',
      (a): UpdateInfo | undefined =>
        a.int('version_code', 0) <= INSTALLED_VERSION_CODE
          ? undefined
          : {
              versionName: a.text('version_name', ''),
              notes: a.text('notes', ''),
              apkUrl: a.text('apk_url', `${apiBase}/quorvia.apk`),
              force: a.bool('force', false),
            },
      6000,
    );
    if (info && context.isShown()) context.show(info);
  },
};

/** Lets tests start a fresh process. */
export function resetUpdateCheckForTests(): void {
  checkStarted = false;
}
