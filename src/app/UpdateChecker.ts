import { VersionApi } from '../service/VersionApi';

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
    const published = await VersionApi.fetchVersion();
    if (!published || published.versionCode <= INSTALLED_VERSION_CODE) return;
    const { versionName, notes, apkUrl, force } = published;
    const info: UpdateInfo = { versionName, notes, apkUrl, force };
    if (context.isShown()) context.show(info);
  },
};

/** Lets tests start a fresh process. */
export function resetUpdateCheckForTests(): void {
  checkStarted = false;
}
