import { Json, JsonNumber, numberText } from './json';
import { Fields } from './reader';
import { publicRead } from './request';

/** One entry of the airdrop board. */
export interface Airdrop {
  id: number;
  name: string;
  project: string;
  status: string;
  riskLabel: string;
  score: number;
  grade: string;
  deadline: string;
}

export const Airdrop = {
  fromJson(f: Fields): Airdrop {
    return {
      id: f.int('id', 0),
      name: f.text('name', ''),
      project: f.text('project', ''),
      status: f.text('status', ''),
      riskLabel: f.text('risk_label', ''),
      score: f.int('score', 0),
      grade: f.text('grade', '?'),
      deadline: f.text('deadline', ''),
    };
  },
};

export interface AirdropDetail {
  name: string;
  project: string;
  status: string;
  riskLabel: string;
  grade: string;
  deadline: string;
  rewardDesc: string;
  steps: string[];
}

/** A step's text: a text as it is, a number as written, anything else as JSON. */
function stepText(value: Json): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof JsonNumber) return numberText(value);
  if (value === null) return '';
  return JSON.stringify(value);
}

export const AirdropDetail = {
  fromJson(f: Fields): AirdropDetail {
    // Checked, though the page shows neither.
    f.int('id', 0);
    f.int('score', 0);
    const steps = f.values('steps');
    return {
      name: f.text('name', ''),
      project: f.text('project', ''),
      status: f.text('status', ''),
      riskLabel: f.text('risk_label', ''),
      grade: f.text('grade', '?'),
      deadline: f.text('deadline', ''),
      rewardDesc: f.text('reward_desc', ''),
      steps: steps.map(stepText).filter((step) => step !== ''),
    };
  },
};

/** The airdrop board and one airdrop's detail; neither needs the session. */
export const AirdropApi = {
  /** Best score first. */
  fetchAirdrops(): Promise<Airdrop[]> {
    return publicRead('/api/airdrops', (answer) =>
      answer.list('airdrops', Airdrop.fromJson, { required: true }).sort((a, b) => b.score - a.score),
    );
  },

  /** The record under "airdrop" when the answer has one, else the whole answer. */
  fetchDetail(id: number): Promise<AirdropDetail> {
    return publicRead(`/api/airdrops/${BigInt(id).toString()}`, (answer) => {
      const inner = answer.object('airdrop');
      return AirdropDetail.fromJson(inner ?? answer);
    });
  },
};
