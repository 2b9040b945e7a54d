import { NewsEvent } from './ExposureApi';
import type { Fields } from './reader';
import { sessionRead } from './request';

/**
 * A tracked target as the 我的 tab shows it. Its own record, apart from the
 * 追踪 tab's: the type defaults to "" and the id is checked but not kept.
 */
export interface TrackItem {
  targetType: string;
  targetValue: string;
}

export const TrackItem = {
  fromJson(f: Fields): TrackItem {
    f.int('id', 0);
    return {
      targetType: f.text('target_type', ''),
      targetValue: f.text('target_value', ''),
    };
  },
};

const TYPE_LABELS = new Map([
  ['entity', '实体'],
  ['topic', '话题'],
  ['source', '来源'],
  ['keyword', '关键词'],
  ['exchange', '交易所'],
]);

/** The known types by name; any other type as written; no type at all as "追踪". */
export function typeLabel(item: TrackItem): string {
  if (item.targetType === '') return '追踪';
  return TYPE_LABELS.get(item.targetType) ?? item.targetType;
}

/** The 我的 tab's two session reads. */
export const MeApi = {
  fetchTracks(): Promise<TrackItem[]> {
    return sessionRead('/api/tracks', (answer) => answer.list('tracks', TrackItem.fromJson));
  },

  fetchFavorites(): Promise<NewsEvent[]> {
    return sessionRead('/api/favorites', (answer) => answer.list('favorites', NewsEvent.fromJson));
  },
};
