/*
 * Fills the airdrop tables from a constant list. seedTracking inserts an airdrop, takes the id the
 * database returns and uses it to store the steps as numbered rows of their own. The grade is not
 * in the list but derived from the score on the way in.
 */
import { gradeFor } from '../scoring';
import type { Queries } from './schema';

/**
 * One entry of the board as written by hand; the empty string stands for an unknown value, as in
 * project, status, risk or deadline.
 */
interface AirdropSeed {
  name: string;
  project: string;
  status: string;
  risk: string;
  /**
   * The only source of the grade, so the two cannot disagree when a row is seeded.
   */
  score: number;
  /**
   * Free text stored exactly as given, never parsed here. Code that reads it has to cope with
   * '20270120T160000+0900' as well as '长期有效' and ''.
   */
  deadline: string;
  reward: string;
  /**
   * Order matters, since it becomes the stored position; the list may be empty.
   */
  steps: string[];
}

/**
 * The airdrop board: every status the board labels (running, upcoming,
 * ended, not announced) and every risk label (normal, paid, sybil, not yet
 * checked), with deadlines as projects publish them: UTC, Beijing and other
 * offsets, no zone, a date alone, a phrase, none. Listed in the order they
 * were collected, not by score.
 */
export const AIRDROPS: AirdropSeed[] = [
  {
    name: 'LayerZero 第二季积分空投',
    project: 'LayerZero',
    status: 'ongoing',
    risk: 'sybil',
    score: 58,
    deadline: '2027-01-15T23:59:59+08:00',
    reward: '按跨链消息数量与活跃月份累计积分,第二季总量约占代币供应的 5%。上一季超 80 万地址被判定为女巫,批量交互地址大概率无法领取。',
    steps: ['使用官方桥在至少两条链之间完成跨链', '保持每月至少一次交互', '在官网积分页连接钱包查询资格'],
  },
  {
    name: 'Monad 测试网交互奖励',
    project: 'Monad',
    status: 'upcoming',
    risk: 'normal',
    score: 81,
    deadline: '2027-02-01T12:00:00Z',
    reward: '测试网上线后参与交互与社区任务可获得身份角色,主网上线时按角色发放代币。',
    steps: ['在官方 Discord 完成身份验证', '领取测试网水龙头代币', '在测试网完成一次兑换与一次 NFT 铸造'],
  },
  {
    name: 'Starknet 开发者补发',
    project: 'Starknet',
    status: 'ended',
    risk: 'normal',
    score: 74,
    deadline: '2026-11-30T18:00:00-05:00',
    reward: '面向 GitHub 贡献者的补发轮次,已于纽约时间 11 月 30 日截止领取。',
    steps: ['用 GitHub 账号登录官方领取页', '绑定 Starknet 钱包地址', '签名领取'],
  },
  {
    name: '“高收益质押”空投预约',
    project: '',
    status: 'ongoing',
    risk: 'paid',
    score: 22,
    deadline: '2027-01-05 20:00',
    reward: '宣称预存 0.1 ETH “激活资格”即可获得 10 倍空投。正规空投不需要付费,此类活动多为诈骗。',
    steps: ['向页面给出的地址转入 0.1 ETH 激活资格', '等待 24 小时后领取'],
  },
  {
    name: 'Scroll 社区徽章空投',
    project: 'Scroll',
    status: 'ongoing',
    risk: 'normal',
    score: 88,
    deadline: '20270120T160000+0900',
    reward: '持有社区徽章的地址可按徽章等级领取代币,东京时间 1 月 20 日 16 点截止。',
    steps: ['在 Scroll 主网完成一次跨链存入', '在徽章页铸造 Scroll Origins 徽章', '在领取页连接钱包'],
  },
  {
    name: 'Berachain 流动性证明奖励',
    project: 'Berachain',
    status: 'upcoming',
    risk: '',
    score: 63,
    deadline: '2027-03-01',
    reward: '向流动性池提供资产可累计 BGT 奖励,具体规则尚未公布,平台仍在核实中。',
    steps: ['等待官方公布主网流动性池名单'],
  },
  {
    name: 'Linea Voyage 积分兑换',
    project: 'Linea',
    status: 'ended',
    risk: 'sybil',
    score: 45,
    deadline: '2026-12-01T10:00:00.000Z',
    reward: 'Voyage 积分按比例兑换代币,已发现大量脚本地址,官方称将剔除女巫地址后再发放。',
    steps: [],
  },
  {
    name: 'Hyperliquid 生态积分',
    project: 'Hyperliquid',
    status: '',
    risk: 'normal',
    score: 92,
    deadline: '',
    reward: '交易与做市行为按周累计积分,官方未公布兑换时间与比例。',
    steps: ['在 Hyperliquid 完成一笔永续合约交易', '在积分页查看本周积分'],
  },
  {
    name: 'OKX Web3 钱包任务奖励',
    project: 'OKX',
    status: 'ongoing',
    risk: 'paid',
    score: 51,
    deadline: '长期有效',
    reward: '完成钱包内的链上任务可获得合作项目代币,部分任务需支付 Gas 与报名费。',
    steps: ['在 OKX 钱包进入“任务”页', '选择任务并阅读费用说明', '完成链上交互后领取奖励'],
  },
];

/** Fills the airdrop board of a brand-new database. */
export async function seedTracking(q: Queries): Promise<void> {
  // Runs one after another, so rows are inserted in the order of the list. There is no check for
  // existing rows, hence the need for an empty board.
  for (const a of AIRDROPS) {
    // The grade is computed once and stored, so a later change of the score alone would leave it
    // outdated.
    const { id } = await q
      .insertInto('airdrops')
      .values({
        name: a.name,
        project: a.project,
        status: a.status,
        risk_label: a.risk,
        score: a.score,
        grade: gradeFor(a.score),
        deadline: a.deadline,
        reward_desc: a.reward,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An entry with no steps, such as the Linea one, skips the insert, which needs at least one
    // row.
    if (a.steps.length > 0) {
      // Positions start at 1 while array indexes start at 0: three steps get 1, 2 and 3.
      await q
        .insertInto('airdrop_steps')
        .values(a.steps.map((text, i) => ({ airdrop_id: id, position: i + 1, text })))
        .execute();
    }
  }
}
