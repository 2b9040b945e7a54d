/*
 * Turns constant lists of demo news, topics, ratings and member activity into database rows, with
 * dates counted back from one moment. Figures that can be derived are not written in the lists:
 * totals and grades of the ratings come from the scoring functions, and a topic's article count
 * and heat come from the news rows. Order matters in the seeding: news goes in first because the
 * favourites need its ids, and the demo account precedes everything that carries its id. Every
 * insert runs on the transaction handed in, so a failure anywhere leaves nothing of the seed once
 * that transaction rolls back.
 */
import { insertUser } from '../auth/accounts';
import { hashPasswordSync } from '../auth/passwords';
import { insertPost } from '../community/posts';
import { articleKey } from '../ingest/articleKey';
import { exchangeTotal, gradeFor, projectTotal, type ExchangeDimensions, type ProjectDimensions } from '../scoring';
import { beijingTime, isoNow } from '../time';
import type { Tx } from './schema';
import { seedCommunity } from './seedCommunity';
import { seedRewards } from './seedRewards';
import { seedTracking } from './seedTracking';

/**
 * Settings that a caller may replace as a whole; they are not merged with the defaults, so a
 * caller's object must carry all three required fields.
 */
export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  /**
   * The scrypt cost N, which has to be a power of two above 1. It is used for the demo account's
   * hash and also handed to seedRewards, so a small value makes seeding quicker in both places.
   */
  scryptN: number;
  /** The moment the demo news is dated back from. */
  now?: Date;
}

/**
 * Used when the caller of seedDatabase or openDatabase gives no options. It has no `now`, so the
 * clock is read when seeding starts. 131072 is 2 to the 17th.
 */
export const DEFAULT_SEED: SeedOptions = { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 131072 };

/**
 * Builds an article address from a number, by news source. The keys are typed as plain strings, so
 * the compiler does not catch a source in EVENTS that is missing here; seeding would then throw on
 * calling undefined.
 */
const SOURCES: Record<string, (n: number) => string> = {
  链闻: (n) => `https://www.chainnews.com/articles/${n}.htm`,
  吴说区块链: (n) => `https://www.wublock123.com/html/${n}.html`,
  PANews: (n) => `https://www.panewslab.com/zh/articledetails/${n}.html`,
  律动BlockBeats: (n) => `https://www.theblockbeats.info/news/${n}`,
  Odaily星球日报: (n) => `https://www.odaily.news/post/${n}`,
  CoinDesk中文: (n) => `https://www.coindesk.com/zh/news/${n}`,
};

// [entity, source, title, score, hours before now]
type EventRow = [string, keyof typeof SOURCES, string, number, number];

/**
 * A row's position counts: it sets the number in the article's address, and DEMO_FAVORITES points
 * at rows by index. A row put in the middle shifts both for the rows after it, while one added at
 * the end changes neither. The rows run from newest to oldest. The entity must be spelled as in a
 * topic's title, apart from case, to count towards that topic.
 */
export const EVENTS: EventRow[] = [
  ['Bybit', '吴说区块链', 'Bybit 冷钱包遭攻击,约 40 万枚 ETH 被转出', 18, 2.2],
  ['Binance', '链闻', 'Binance 宣布下架三个低流动性交易对', 72, 5.4],
  ['Solana', '律动BlockBeats', 'Solana 链上 Meme 币单日新增超 3 万个,超九成已归零', 24, 7.1],
  ['OKX', 'PANews', 'OKX 发布第 30 期储备金证明,BTC 储备率 105%', 93, 9.6],
  ['Hyperliquid', '吴说区块链', 'Hyperliquid 巨鲸 50 倍杠杆做多,清算价格逼近引发恐慌', 38, 11.3],
  ['Coinbase', 'CoinDesk中文', 'Coinbase 披露客服外包人员泄露部分用户数据', 34, 13.8],
  ['以太坊', '链闻', '以太坊 Pectra 升级主网激活,单验证者质押上限提升至 2048 ETH', 88, 15.5],
  ['MEXC', '律动BlockBeats', 'MEXC 被多名用户投诉冻结账户资产,平台称涉风控审核', 31, 16.9],
  ['pump.fun', 'Odaily星球日报', 'pump.fun 直播发币乱象:多名主播上线即抛售', 12, 18.2],
  ['Bybit', 'PANews', 'Bybit 公布被盗后储备金审计报告,称用户资产 1:1 覆盖', 63, 20.4],
  ['Ethena', '吴说区块链', 'Ethena 资金费率转负,USDe 供应量一周减少 8%', 47, 22.7],
  ['EigenLayer', 'PANews', 'EigenLayer 启动罚没机制,再质押收益与风险同步上升', 66, 26.1],
  ['Binance', '吴说区块链', 'Binance 用户遭 SIM 卡劫持盗币,官方提醒开启通行密钥', 46, 28.3],
  ['LayerZero', '律动BlockBeats', 'LayerZero 空投女巫自首计划结束,被标记地址超 80 万', 52, 30.6],
  ['孙宇晨', '链闻', '孙宇晨回应 TUSD 储备挪用传闻:称资金已全部追回', 41, 33.2],
  ['Starknet', '律动BlockBeats', 'Starknet 空投领取页面遭仿冒,已有用户授权被盗', 19, 36.5],
  ['Coinbase', '链闻', 'Coinbase 回应数据泄露:将赔偿受骗用户损失', 61, 37.9],
  ['Bitget', '律动BlockBeats', 'Bitget 回滚 VOXEL 异常交易,用户质疑公平性', 39, 40.4],
  ['Chainlink', 'CoinDesk中文', 'Chainlink 喂价延迟导致某借贷协议出现错误清算', 49, 44.8],
  ['Bybit', '律动BlockBeats', '链上追踪:Bybit 被盗资金经多个混币器分散转移', 27, 46.2],
  ['HTX', 'Odaily星球日报', 'HTX 热钱包异常转出,平台称已暂停部分链提币', 23, 52.7],
  ['Worldcoin', 'CoinDesk中文', 'Worldcoin 在多国遭隐私监管调查,虹膜数据处理受质疑', 36, 55.1],
  ['赵长鹏', 'PANews', '赵长鹏发文提醒:近期冒充其身份的诈骗账号激增', 74, 60.3],
  ['Celestia', '链闻', 'Celestia 大额解锁临近,早期投资者或集中抛售', 42, 66.6],
  ['Binance', 'CoinDesk中文', 'Binance 获得迪拜 VARA 完整运营牌照', 91, 70.2],
  ['Kraken', '链闻', 'Kraken 完成新一轮储备金证明,覆盖 BTC、ETH 与 USDT', 90, 75.4],
  ['Hyperliquid', '律动BlockBeats', 'Hyperliquid 紧急下架 JELLY 永续合约,被指干预市场', 29, 80.9],
  ['Uniswap', 'Odaily星球日报', 'Uniswap v4 上线一周,Hook 合约安全问题受关注', 64, 90.3],
  ['OKX', '吴说区块链', 'OKX 钱包被曝钓鱼授权风险,官方回应已上线风险提示', 56, 98.5],
  ['Pendle', 'PANews', 'Pendle 收益代币迎来到期潮,提示用户及时赎回', 71, 100.7],
  ['KuCoin', '吴说区块链', 'KuCoin 与美国司法部达成和解,同意支付约 3 亿美元罚款', 44, 110.2],
  ['Binance', 'Odaily星球日报', 'Binance 上线新币遭质疑:项目方团队匿名、代币高度集中', 45, 120.6],
  ['Gate.io', 'PANews', 'Gate.io 储备金率连续 12 个月保持在 100% 以上', 80, 130.1],
  ['FTX', '吴说区块链', 'FTX 破产重组第二轮分配启动,债权人按申报金额获赔', 55, 140.4],
  ['Solana', 'Odaily星球日报', 'Solana 验证者客户端发布安全更新,修复潜在共识漏洞', 78, 150.8],
  ['TON', 'Odaily星球日报', 'TON 链上小游戏代币集体暴跌,玩家资产大幅缩水', 33, 160.5],
  ['Ethena', 'Odaily星球日报', 'Ethena 公布储备基金规模,称足以覆盖极端行情', 69, 170.2],
  ['OKX', 'CoinDesk中文', 'OKX 暂停 DEX 聚合服务,称遭遇黑客滥用', 35, 180.6],
  ['Aave', '链闻', 'Aave 治理通过风险参数调整,下调部分抵押品清算阈值', 84, 190.4],
  ['以太坊', 'PANews', '以太坊基金会再度出售 ETH 引发社区争议', 58, 200.9],
  ['Lido', '律动BlockBeats', 'Lido 质押份额跌破 28%,去中心化担忧有所缓解', 76, 210.3],
  ['Bitget', 'CoinDesk中文', 'Bitget 发布保护基金月报,基金规模维持 6 亿美元以上', 82, 220.7],
  ['pump.fun', 'CoinDesk中文', 'pump.fun 遭集体诉讼,被指变相发行未注册证券', 21, 390.5],
  ['Arbitrum', 'PANews', 'Arbitrum DAO 批准新一轮生态激励,社区质疑资金使用效率', 57, 430.2],
  ['EigenLayer', '链闻', 'EigenLayer 团队成员被曝提前抛售空投代币', 43, 470.8],
  ['Solana', 'PANews', 'Solana 网络出现短暂出块延迟,官方称已恢复', 60, 520.4],
  ['JPEX', 'CoinDesk中文', 'JPEX 案进展:香港警方新增起诉多名涉案人员', 8, 560.1],
  ['Sui', '吴说区块链', 'Sui 生态 DEX Cetus 遭攻击损失超 2 亿美元,验证者冻结部分资金', 26, 620.6],
];

// [title, category, trend, discussions, grade]; a topic's article count and
// heat come from the demo events about it (see topicFigures).
type TopicRow = [string, string, string, number, string];

/**
 * The order here is not the rank, which follows from heat; it only decides between topics of equal
 * heat. The grade is written by hand, unlike those of news, exchanges and projects. An empty trend
 * means the topic shows no movement.
 */
export const TOPICS: TopicRow[] = [
  ['Bybit 被盗事件追踪', '安全', '↑ 上升', 23, 'F'],
  ['Binance 合规与上币争议', '监管', '', 19, 'B'],
  ['Solana Meme 币归零潮', '生态', '新上榜', 15, 'D'],
  ['OKX 储备金与钱包安全', '交易所', '↑ 上升', 12, 'B'],
  ['以太坊 Pectra 升级', '技术', '', 17, 'B'],
  ['Hyperliquid 巨鲸与合约下架', '衍生品', '↑ 上升', 11, 'D'],
  ['pump.fun 发币乱象', 'Meme', '新上榜', 9, 'F'],
  ['EigenLayer 再质押风险', 'DeFi', '', 8, 'C'],
  ['Coinbase 用户数据泄露', '安全', '↓ 下降', 13, 'D'],
  ['LayerZero 空投女巫争议', '空投', '', 7, 'C'],
  ['Worldcoin 隐私监管', '监管', '↓ 下降', 6, 'D'],
  ['Ethena USDe 收益与脱锚担忧', '稳定币', '新上榜', 5, 'C'],
];

/** Hours over which an event's weight in its topic's heat halves. */
const HEAT_HALF_LIFE_H = 48;

/**
 * Each topic's events, found by the same rule as the topic detail's list
 * (an event's entity named in the topic title, or the title inside the
 * event's), give its article count; their ages give its heat: every event
 * weighs 1/2 per 48 hours of age, and the hottest topic's sum is 100.
 */
export function topicFigures(events: EventRow[] = EVENTS): { title: string; articles: number; hotness: number }[] {
  // Works from the ages in the rows and not from the clock, so the figures are the same whatever
  // `now` the seeding uses.
  const sums = TOPICS.map(([title]) => {
    const text = title.toLowerCase();
    // Both sides are lower-cased, so case does not matter. An event counts once for a topic even
    // when both tests hold, but it may count for several topics. An empty entity would match every
    // topic.
    const about = events.filter(([entity, , eventTitle]) => text.includes(entity.toLowerCase()) || eventTitle.toLowerCase().includes(text));
    // An event of age 0 weighs 1, one of 48 hours 0.5 and one of 96 hours 0.25. The first topic
    // has events 2.2, 20.4 and 46.2 hours old, which weigh about 0.969, 0.745 and 0.513, a heat of
    // about 2.227.
    return { title, articles: about.length, heat: about.reduce((sum, e) => sum + 0.5 ** (e[4] / HEAT_HALF_LIFE_H), 0) };
  });
  // The tiny positive floor keeps the division below from being 0 / 0 when no topic has an event;
  // every hotness is then 0 instead of NaN.
  const hottest = Math.max(...sums.map((t) => t.heat), Number.MIN_VALUE);
  // Scales to whole numbers from 0 to 100. With the default events the first topic's 2.227 is the
  // highest and becomes 100; the second topic's 2.128 becomes 96.
  return sums.map(({ title, articles, heat }) => ({ title, articles, hotness: Math.round((100 * heat) / hottest) }));
}

// [slug, name, reserve, license, security, liquidity, transparency, note]
type ExchangeRow = [string, string, number, number, number, number, number, string];

/**
 * The five scores are told apart by position alone and share one type, so swapping two of them
 * still compiles but changes the total.
 */
export const EXCHANGES: ExchangeRow[] = [
  ['binance', 'Binance', 95, 85, 88, 98, 86, '全球交易量最大的平台,定期公布默克尔树储备金证明。'],
  ['okx', 'OKX', 96, 82, 90, 94, 88, '按月发布储备金证明,储备率长期高于 100%。'],
  ['coinbase', 'Coinbase', 92, 98, 84, 90, 94, '美国上市公司,合规资质齐全,近期出现用户数据泄露事件。'],
  ['kraken', 'Kraken', 90, 90, 88, 80, 88, '老牌合规平台,储备金证明覆盖主要币种。'],
  ['bitstamp', 'Bitstamp', 85, 92, 88, 65, 86, '欧洲老牌交易所,牌照齐全,流动性偏弱。'],
  ['gemini', 'Gemini', 84, 94, 86, 62, 88, '受纽约州金融服务部监管,信息披露较完整。'],
  ['crypto-com', 'Crypto.com', 86, 90, 80, 78, 82, '持有多地牌照,储备金证明由第三方审计。'],
  ['bitget', 'Bitget', 85, 70, 76, 86, 74, '设有用户保护基金,曾回滚异常交易引发争议。'],
  ['bybit', 'Bybit', 88, 72, 55, 92, 78, '曾遭遇大额冷钱包被盗,事后公布储备金审计。'],
  ['gate-io', 'Gate.io', 86, 62, 72, 80, 78, '储备金率长期保持在 100% 以上,牌照覆盖有限。'],
  ['upbit', 'Upbit', 80, 88, 70, 82, 72, '韩国头部交易所,受当地金融监管机构监管。'],
  ['bitfinex', 'Bitfinex', 78, 60, 62, 75, 58, '历史上曾发生重大被盗事件,信息披露有限。'],
  ['kucoin', 'KuCoin', 74, 48, 66, 80, 62, '已与美国司法部达成和解并支付罚款。'],
  ['mexc', 'MEXC', 62, 35, 55, 78, 42, '上币速度快,多次被用户投诉冻结资产。'],
  ['bingx', 'BingX', 55, 38, 50, 60, 40, '曾发生热钱包被盗事件,储备信息更新不及时。'],
  ['htx', 'HTX', 58, 45, 40, 72, 50, '热钱包多次异常转出,部分链提币曾被暂停。'],
  ['coinex', 'CoinEx', 52, 30, 42, 55, 45, '曾遭热钱包攻击,合规资质较少。'],
  ['lbank', 'LBank', 40, 22, 38, 50, 30, '未公开可验证的储备金证明,牌照信息缺失。'],
  ['jpex', 'JPEX', 5, 0, 10, 8, 3, '已停止运营,涉嫌无牌经营与欺诈,相关人员被起诉。'],
  ['ftx', 'FTX', 0, 10, 5, 0, 2, '已破产清算,债权人分配仍在进行中。'],
];

// [name, category, audit, team, funding, community, tokenomics, note]
type ProjectRow = [string, string, number, number, number, number, number, string];

/**
 * The five scores stand for other dimensions than those of the exchanges, in the order given
 * above, and are weighed by projectTotal.
 */
export const PROJECTS: ProjectRow[] = [
  ['以太坊', '公链', 95, 92, 96, 98, 85, '智能合约公链龙头,客户端多样性较好。'],
  ['Chainlink', '预言机', 94, 90, 88, 86, 76, '主流预言机网络,偶有喂价延迟事件。'],
  ['Aave', '借贷', 97, 88, 82, 86, 80, '头部借贷协议,多次通过审计,风险参数由治理调整。'],
  ['Uniswap', 'DEX', 96, 90, 88, 90, 72, '头部去中心化交易所,v4 Hook 合约需单独评估。'],
  ['Lido', '流动性质押', 92, 80, 86, 84, 70, '最大的 ETH 流动性质押协议,份额集中度受关注。'],
  ['Arbitrum', 'Layer2', 90, 84, 90, 80, 66, '以太坊头部 Layer2,生态激励资金使用受质疑。'],
  ['Optimism', 'Layer2', 88, 86, 85, 76, 68, 'OP Stack 生态扩张迅速,代币持续解锁。'],
  ['Solana', '公链', 82, 88, 94, 92, 70, '高性能公链,Meme 币泛滥,历史上多次宕机。'],
  ['Pendle', '收益', 86, 72, 70, 74, 68, '收益代币化协议,到期赎回需用户主动操作。'],
  ['EigenLayer', '再质押', 80, 78, 92, 70, 50, '再质押龙头,罚没机制上线后风险上升。'],
  ['Ethena', '稳定币', 78, 70, 88, 72, 48, '合成美元 USDe 依赖资金费率,极端行情下有脱锚风险。'],
  ['Starknet', 'Layer2', 84, 82, 88, 60, 40, 'ZK Rollup,代币解锁压力较大,空投仿冒页面多。'],
  ['Sui', '公链', 72, 78, 92, 70, 52, 'Move 语言公链,生态 DEX 曾遭大额攻击。'],
  ['Aptos', '公链', 76, 80, 90, 62, 50, 'Move 语言公链,早期投资者持币比例高。'],
  ['Celestia', '模块化', 80, 76, 90, 64, 45, '模块化数据可用性层,大额解锁临近。'],
  ['LayerZero', '跨链', 78, 74, 90, 58, 42, '跨链消息协议,空投女巫争议较大。'],
  ['TON', '公链', 60, 65, 70, 85, 55, '依托 Telegram 流量,链上小游戏代币波动剧烈。'],
  ['Wormhole', '跨链', 62, 72, 80, 60, 50, '跨链桥曾被盗 12 万枚 ETH,后由投资方补足。'],
  ['Jupiter', 'DEX', 74, 60, 55, 82, 58, 'Solana 生态聚合交易平台,团队部分匿名。'],
  ['Worldcoin', '身份', 70, 75, 88, 45, 30, '虹膜身份项目,在多国面临隐私监管调查。'],
  ['Hyperliquid', '衍生品', 55, 40, 30, 80, 65, '链上永续合约平台,曾因下架合约被指干预市场。'],
  ['Blast', 'Layer2', 50, 45, 70, 40, 25, '以收益吸引存款的 Layer2,代币上线后大幅下跌。'],
  ['pump.fun', 'Meme 发射平台', 30, 20, 45, 60, 10, 'Meme 币一键发行平台,绝大多数代币迅速归零。'],
  ['friend.tech', '社交', 25, 15, 40, 10, 12, '社交代币应用,团队已停止维护,用户资金流出。'],
];

/**
 * Pairs of target type and value. The lower-cased copy of the value is left to the database.
 */
const DEMO_TRACKS: [string, string][] = [
  ['keyword', '跑路'],
  ['entity', 'Binance'],
  ['exchange', 'OKX'],
  ['keyword', '空投'],
  ['entity', '以太坊'],
];

// Positions in EVENTS of the demo account's favourite events.
const DEMO_FAVORITES = [0, 3, 6, 22];

const DEMO_POSTS: [string, string][] = [
  [
    '提醒:最近冒充 Bybit 客服的诈骗电话很多',
    '对方能说出你的注册邮箱和部分交易记录,让你把资产转到“安全账户”。官方客服不会主动打电话,大家千万别信。',
  ],
  ['pump.fun 上买的币一天归零,大家避坑', '看直播进场,主播上线就砸盘,十分钟跌了 95%。小额试水也别碰这种盘。'],
  ['“月化 30%”的理财项目千万别碰', '朋友拉我进群,说是量化套利保本保息,查了一下合约根本没有审计,团队也是匿名的。'],
];

/**
 * Fills a brand-new database with the demo news, ratings and the demo
 * account, through `q` (the transaction that creates the database).
 */
export async function seedDatabase(q: Tx, options: SeedOptions = DEFAULT_SEED): Promise<void> {
  // Read once, so that all the dates below keep their distances from each other however long the
  // seeding takes.
  const now = options.now ?? new Date();

  // Ids in the order of EVENTS, so eventIds[i] belongs to EVENTS[i]; the favourites rely on this.
  const eventIds: number[] = [];
  for (const [i, [entity, source, title, score, hoursAgo]] of EVENTS.entries()) {
    // The step gives every row its own number, and so its own address: row 0 gets 2048000, row 1
    // gets 2055919.
    const url = SOURCES[source](2_048_000 + i * 7_919);
    // Hours become milliseconds, so 2.2 hours is 7,920,000 ms. News times are kept as Beijing time
    // without a zone, unlike the ISO times of the account's rows.
    const published = beijingTime(new Date(now.getTime() - hoursAgo * 3600_000));
    const { id } = await q
      .insertInto('events')
      .values({ source, title, url, url_key: articleKey(url), grade: gradeFor(score), score, published_at: published, entity })
      .returning('id')
      .executeTakeFirstOrThrow();
    eventIds.push(id);
  }

  // Ranked by heat, the hottest first.
  const figures = topicFigures();
  // The figures come back in the order of TOPICS, so index i pairs each row with its own. The sort
  // compares rounded heat and is stable, so ties keep the list's order and still get different
  // ranks.
  const ranked = TOPICS.map((row, i) => ({ row, ...figures[i] })).sort((a, b) => b.hotness - a.hotness);
  await q
    .insertInto('topics')
    .values(
      ranked.map(({ row: [title, category, trend, discussions, grade], articles, hotness }, i) => ({
        rank: i + 1,
        title,
        category,
        trend,
        hotness,
        articles,
        discussions,
        grade,
      })),
    )
    .execute();

  await q
    .insertInto('exchanges')
    .values(
      EXCHANGES.map(([slug, name, reserve, license, security, liquidity, transparency, note]) => {
        // The keys are the table's column names, because the object is spread into the row as well
        // as scored.
        const dims: ExchangeDimensions = {
          reserve_score: reserve,
          license_score: license,
          security_score: security,
          liquidity_score: liquidity,
          transparency_score: transparency,
        };
        // Total and grade are computed from the same scores that are stored, so the three cannot
        // disagree in the seeded rows.
        const total = exchangeTotal(dims);
        return { slug, name, ...dims, total_score: total, grade: gradeFor(total), note };
      }),
    )
    .execute();

  await q
    .insertInto('projects')
    .values(
      PROJECTS.map(([name, category, audit, team, funding, community, tokenomics, note]) => {
        const dims: ProjectDimensions = {
          audit_score: audit,
          team_score: team,
          funding_score: funding,
          community_score: community,
          tokenomics_score: tokenomics,
        };
        const total = projectTotal(dims);
        return { name, category, ...dims, total_score: total, grade: gradeFor(total), note };
      }),
    )
    .execute();

  // Must come before the favourites, tracks and posts, which all refer to demo.id. The password is
  // hashed before it is handed over.
  const demo = await insertUser(q, options.demoEmail, hashPasswordSync(options.demoPassword, options.scryptN), null);
  // An ISO time the given number of minutes before `now`.
  const stamp = (minutesAgo: number) => isoNow(new Date(now.getTime() - minutesAgo * 60_000));

  // The times are 30, 120, 210 and 300 minutes ago, each later than the publication of its event;
  // the newest of these, 2.2 hours old, is marked 30 minutes ago. Keep this in mind when changing
  // DEMO_FAVORITES, whose indexes must also lie within EVENTS.
  await q
    .insertInto('favorites')
    .values(DEMO_FAVORITES.map((index, i) => ({ user_id: demo.id, event_id: eventIds[index], created_at: stamp(30 + i * 90) })))
    .execute();
  // The first track is 10 hours old and each following one a day older, up to 106 hours.
  await q
    .insertInto('tracks')
    .values(
      DEMO_TRACKS.map(([type, value], i) => ({
        user_id: demo.id,
        target_type: type,
        target_value: value,
        created_at: stamp(600 + i * 1440),
      })),
    )
    .execute();
  // One at a time, so that ids rise with the order of the list.
  for (const [i, [title, body]] of DEMO_POSTS.entries()) {
    // Posts date from 120, 2120 and 4120 minutes ago. The status is set to 'pass' here and not
    // left to the column's default.
    await insertPost(q, { userId: demo.id, title, body, imageUrl: '', status: 'pass', createdAt: stamp(120 + i * 2000) });
  }

  // These run on the same transaction and are awaited in turn. Passing `now` on keeps their dates
  // in line with the rows above.
  await seedCommunity(q, { demoId: demo.id, now });
  await seedTracking(q);
  await seedRewards(q, { demoId: demo.id, scryptN: options.scryptN, now });
}
