/*
 * Reads hot topics and news events from the service without a session and turns them into typed
 * records. Each fetch passes publicRead a path and a reader; the reader picks the list or object
 * out of the answer and hands its fields to the matching fromJson. Missing fields take defaults
 * there, whereas a missing list fails the whole read.
 */
import type { Fields } from './reader';
import { publicRead } from './request';
import { encodeComponent } from './urlEncoding';

export interface Topic {
  rank: number;
  category: string;
  trend: string;
  title: string;
  discussions: number;
  articles: number;
  grade: string;
  hotness: number;
}

export const Topic = {
  fromJson(f: Fields): Topic {
    return {
      rank: f.int('rank', 0),
      category: f.text('category', ''),
      trend: f.text('trend', ''),
      title: f.text('title', ''),
      discussions: f.int('discussions', 0),
      articles: f.int('articles', 0),
      grade: f.text('grade', 'C'),
      hotness: f.int('hotness', 0),
    };
  },
};

/**
 * The favourites list in MeApi decodes into this record too, so a changed key or default reaches
 * that list as well.
 */
export interface NewsEvent {
  id: number;
  source: string;
  title: string;
  url: string;
  grade: string;
  score: number;
  publishedAt: string;
}

export const NewsEvent = {
  fromJson(f: Fields): NewsEvent {
    return {
      id: f.int('id', 0),
      source: f.text('source', ''),
      title: f.text('title', ''),
      url: f.text('url', ''),
      grade: f.text('grade', 'C'),
      score: f.int('score', 0),
      publishedAt: f.text('published_at', ''),
    };
  },
};

/** The exposure feed's public reads. */
export const ExposureApi = {
  // Because the list is required, an answer without "topics" fails instead of passing for an empty
  // ranking.
  fetchTopics(): Promise<Topic[]> {
    return publicRead('/api/topics', (a) => a.list('topics', Topic.fromJson, { required: true }));
  },

  fetchEvents(): Promise<NewsEvent[]> {
    return publicRead('/api/events', (a) => a.list('events', NewsEvent.fromJson, { required: true }));
  },

  /** One event by its id, as an address holds it (decimal digits, or whatever was typed there). */
  fetchEvent(id: string): Promise<NewsEvent> {
    // An answer without an "event" object is itself read as the event.
    return publicRead(`/api/events/${encodeComponent(id)}`, (a) => NewsEvent.fromJson(a.object('event') ?? a));
  },

  /** Events about one entity; the text is sent exactly as given. */
  fetchEventsByEntity(entity: string): Promise<NewsEvent[]> {
    return publicRead(`/api/events?entity=${encodeComponent(entity)}`, (a) => a.list('events', NewsEvent.fromJson, { required: true }));
  },
};
