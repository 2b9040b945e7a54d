import { apiBase } from './apiBase';
import type { Fields } from './reader';
import { silentRead } from './request';

/** The newest published version of the app. */
export interface AppVersion {
  versionCode: number;
  versionName: string;
  notes: string;
  apkUrl: string;
  force: boolean;
}

export const AppVersion = {
  fromJson(f: Fields): AppVersion {
    return {
      versionCode: f.int('version_code', 0),
      versionName: f.text('version_name', ''),
      notes: f.text('notes', ''),
      apkUrl: f.text('apk_url', `${apiBase}/quorvia.apk`),
      force: f.bool('force', false),
    };
  },
};

/** The start-up's version question: nothing at all for any failure or after 6 s. */
export const VersionApi = {
  fetchVersion(): Promise<AppVersion | undefined> {
    return silentRead('/api/app/version', AppVersion.fromJson, { timeoutMs: 6000 });
  },
};
