import type { Fields } from './reader';
import { publicRead } from './request';
import { encodeQuery } from './urlEncoding';

/** An event among the matches, with the id its detail is opened by; its score is not kept. */
export interface SearchEvent {
  id: number;
  title: string;
  source: string;
  grade: string;
}

export const SearchEvent = {
  fromJson(f: Fields): SearchEvent {
    return { id: f.int('id', 0), title: f.text('title', ''), source: f.text('source', ''), grade: f.text('grade', '') };
  },
};

/** An exchange or a project among the matches. */
export interface SearchEntity {
  id: number;
  name: string;
  /** Any JSON number, held as a real number. */
  totalScore: number;
  grade: string;
}

export const SearchEntity = {
  fromJson(f: Fields): SearchEntity {
    return { id: f.int('id', 0), name: f.text('name', ''), totalScore: f.real('total_score', 0), grade: f.text('grade', '') };
  },
};

/** A community post among the matches. */
export interface SearchPost {
  id: number;
  title: string;
}

export const SearchPost = {
  fromJson(f: Fields): SearchPost {
    return { id: f.int('id', 0), title: f.text('title', '') };
  },
};

/** The whole answer: the matches grouped by kind, each list optional. */
export interface SearchResult {
  events: SearchEvent[];
  exchanges: SearchEntity[];
  projects: SearchEntity[];
  posts: SearchPost[];
}

export const SearchResult = {
  fromJson(f: Fields): SearchResult {
    return {
      events: f.list('events', SearchEvent.fromJson),
      exchanges: f.list('exchanges', SearchEntity.fromJson),
      projects: f.list('projects', SearchEntity.fromJson),
      posts: f.list('posts', SearchPost.fromJson),
    };
  },

  isEmpty(result: SearchResult): boolean {
    return result.events.length + result.exchanges.length + result.projects.length + result.posts.length === 0;
  },
};

/** Search across events, exchanges, projects and posts. */
export const SearchApi = {
  search(query: string): Promise<SearchResult> {
    return publicRead(`/api/search?q=${encodeQuery(query)}`, SearchResult.fromJson);
  },
};
