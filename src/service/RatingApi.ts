import { isObject, JsonObject, toPlain } from './json';
import type { Fields } from './reader';
import { publicRead, silentRead } from './request';
import { encodeComponent } from './urlEncoding';

/** What a rating card hands to its detail screen: the record's own keys. */
export type RankMap = Record<string, number | string>;

/** What a detail screen shows: a card's map, or a detail answer as plain values. */
export type DetailMap = Record<string, unknown>;

export interface ExchangeRank {
  id: number;
  name: string;
  reserveScore: number;
  licenseScore: number;
  securityScore: number;
  liquidityScore: number;
  transparencyScore: number;
  totalScore: number;
  grade: string;
}

export const ExchangeRank = {
  fromJson(f: Fields): ExchangeRank {
    return {
      id: f.int('id', 0),
      name: f.text('name', ''),
      reserveScore: f.int('reserve_score', 0),
      licenseScore: f.int('license_score', 0),
      securityScore: f.int('security_score', 0),
      liquidityScore: f.int('liquidity_score', 0),
      transparencyScore: f.int('transparency_score', 0),
      totalScore: f.int('total_score', 0),
      grade: f.text('grade', '?'),
    };
  },

  toMap(e: ExchangeRank): RankMap {
    return {
      id: e.id,
      name: e.name,
      reserve_score: e.reserveScore,
      license_score: e.licenseScore,
      security_score: e.securityScore,
      liquidity_score: e.liquidityScore,
      transparency_score: e.transparencyScore,
      total_score: e.totalScore,
      grade: e.grade,
    };
  },
};

export interface ProjectRank {
  id: number;
  name: string;
  category: string;
  totalScore: number;
  grade: string;
}

export const ProjectRank = {
  fromJson(f: Fields): ProjectRank {
    return {
      id: f.int('id', 0),
      name: f.text('name', ''),
      category: f.text('category', ''),
      totalScore: f.int('total_score', 0),
      grade: f.text('grade', '?'),
    };
  },

  toMap(p: ProjectRank): RankMap {
    return { id: p.id, name: p.name, category: p.category, total_score: p.totalScore, grade: p.grade };
  },
};

/**
 * The record of a detail answer: the object under `key` when there is one,
 * else the whole answer. Every key becomes an own entry of a plain map
 * (even one spelled "__proto__").
 */
function recordOf(answer: Fields, key: string): DetailMap {
  const inner = answer.raw(key);
  const record: JsonObject = isObject(inner) ? inner : answer.json;
  return Object.fromEntries(Object.keys(record).map((k) => [k, toPlain(record[k])]));
}

/** The rating lists and their detail reads. */
export const RatingApi = {
  fetchExchanges(): Promise<ExchangeRank[]> {
    return publicRead('/api/exchanges', (a) => a.list('exchanges', ExchangeRank.fromJson, { required: true }));
  },

  fetchProjects(): Promise<ProjectRank[]> {
    return publicRead('/api/projects', (a) => a.list('projects', ProjectRank.fromJson, { required: true }));
  },

  /** One exchange by id or slug; nothing when the answer is not usable. */
  fetchExchangeDetail(id: string): Promise<DetailMap | undefined> {
    return silentRead(`/api/exchanges/${encodeComponent(id)}`, (a) => recordOf(a, 'exchange'));
  },

  /** One exchange by id or slug, for a page that has nothing to show without it: every failure fails. */
  fetchExchange(id: string): Promise<DetailMap> {
    return publicRead(`/api/exchanges/${encodeComponent(id)}`, (a) => recordOf(a, 'exchange'));
  },

  /** One project by its decimal id; nothing when the answer is not usable. */
  fetchProjectDetail(id: string): Promise<DetailMap | undefined> {
    return silentRead(`/api/projects/${id}`, (a) => recordOf(a, 'project'));
  },
};
