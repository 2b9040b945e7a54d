/*
 * Builds a demo community from constant tables of posts, comments, follows and complaints. The
 * tables point to people and posts by position, not by database id; seedCommunity inserts people
 * and posts first and collects their ids in two arrays, through which the later rows are resolved.
 * Times are kept as ages or delays and turned into dates against one given instant. Complaints
 * about exchanges, projects and events need those rows in the database beforehand.
 */
import { insertUser } from '../auth/accounts';
import { insertComment } from '../community/comments';
import { insertComplaint, type ComplaintStatus, type ComplaintTarget } from '../community/complaints';
import { mediaPath } from '../community/images';
import { reviewPost } from '../community/moderation';
import { insertPost, type AuditStatus } from '../community/posts';
import { isoNow } from '../time';
import type { Tx } from './schema';

/** Members of the demo community besides the demo account (index 0 below). */
export const MEMBERS = [
  'laowang.hodl@quorvia.app',
  'xiaobai2026@quorvia.app',
  'chain_detective@quorvia.app',
  'defi_farmer@quorvia.app',
  'meme_hunter@quorvia.app',
  'anquan_lin@quorvia.app',
  'airdrop_vip888@quorvia.app',
];

/**
 * These numbers are positions in the users array of seedCommunity: the demo account first, then
 * MEMBERS in order, so 1 is MEMBERS[0]. Reordering MEMBERS without changing them gives posts and
 * comments to other accounts.
 */
const DEMO = 0;
const LAOWANG = 1;
const XIAOBAI = 2;
const DETECTIVE = 3;
const FARMER = 4;
const MEME = 5;
const LIN = 6;
const SELLER = 7;

// [author, title, body, image file or '', hours before now, review state when not the usual review's]
type PostRow = [number, string, string, string, number, AuditStatus?];

/**
 * Comments and complaints refer to these rows by index, and the number of likes is computed from
 * it too. Add new rows at the end: one inserted higher up would move the later comments and
 * complaints to the wrong posts.
 */
export const COMMUNITY_POSTS: PostRow[] = [
  [
    DETECTIVE,
    '链上追踪:又一个“跑路盘”的资金流向',
    '合约部署 3 天,LP 被一次性撤走,资金经两个中转地址进了混币器。买之前看一眼 LP 是否锁仓,能省很多钱。',
    'rug-pull.png',
    1.5,
  ],
  [
    XIAOBAI,
    '新手求问:收到“空投领取”短信能点吗?',
    '短信里说我有 2000 USDT 空投待领,链接长得很像官网,但域名多了一个字母。是不是钓鱼?',
    '',
    3.2,
  ],
  [
    LIN,
    '钓鱼网站识别三步走',
    '一看域名拼写,二看是否要求输入助记词,三看授权内容是不是 setApprovalForAll。任何要助记词的页面都是骗子。',
    'phishing-alert.png',
    5.8,
  ],
  [
    MEME,
    'Meme 币打狗复盘:十次里九次亏',
    '这周冲了 10 个新盘,9 个归零,1 个翻倍。总体还是亏 60%。别被群里的截图骗了,晒单的都是赢家。',
    '',
    8.4,
  ],
  [
    LAOWANG,
    '冷钱包到底怎么备份才安全',
    '助记词抄两份,分开放在不同地方,千万别拍照、别存网盘。我见过太多截图被盗的例子。',
    'safe-wallet.png',
    11,
  ],
  [
    SELLER,
    '限时福利!内部空投名额低价转让',
    '稳定出货,先到先得 https://airdrop-vip.example/a https://airdrop-vip.example/b https://airdrop-vip.example/c',
    '',
    13.5,
  ],
  [
    FARMER,
    '流动性挖矿年化 800% 的池子别碰',
    '新链上的池子年化 800%,代币每天增发几百万枚,APY 全靠印币撑着。我撤出来时本金已经亏了三成。',
    '',
    16,
  ],
  [
    DETECTIVE,
    '假冒交易所客服的 Telegram 账号汇总',
    '对方头像、昵称和官方一模一样,但用户名后面多了下划线。官方客服不会主动私信你,更不会要你转账。',
    '',
    20,
  ],
  [
    XIAOBAI,
    '被拉进“带单群”,老师让我充值怎么办',
    '群里每天晒收益,老师说跟单稳赚,让我先充 5000 U 到他给的平台。这个平台搜不到任何信息。',
    '',
    26,
  ],
  [LIN, '授权管理:定期清理无限授权', '用区块浏览器的授权检查功能,把不用的无限授权都撤掉。很多被盗都是几个月前的授权被利用。', '', 30],
  [MEME, 'pump.fun 直播盘的套路', '主播开播前先用小号买入,直播时喊单拉盘,观众进场后小号全部卖出。一场直播十分钟结束。', '', 35],
  [LAOWANG, '交易所提币被冻结的经历', '提币时被要求做额外的资金来源证明,来回沟通了两周才解冻。大额资金还是分散放在几家合规平台。', '', 41],
  [FARMER, '跨链桥使用注意事项', '尽量用官方桥,第三方桥先小额测试。跨链桥被盗的金额在所有攻击里排前列。', 'airdrop-scam.png', 47],
  [
    DETECTIVE,
    '“杀猪盘”新变种:假冒 DeFi 理财',
    '骗子先在交友软件上聊几周,再推荐一个“DeFi 理财”网站,前几次能小额提现,等你大额投入后就无法提币。',
    '',
    55,
  ],
  [XIAOBAI, '感谢大家,差点就把助记词发出去了', '昨天有人自称钱包官方技术支持,说要帮我“同步钱包”,幸好看到圈子里的帖子,及时拉黑了。', '', 62],
  [LIN, '硬件钱包买二手的风险', '二手硬件钱包可能被预置助记词或改过固件。一定要从官方渠道购买,拿到后自己初始化。', '', 70],
  [
    MEME,
    '合约里藏着黑名单函数的代币',
    '买得进卖不出,一查合约有 blacklist 函数,项目方可以随时禁止任何地址卖出。买前用检测工具查一下。',
    '',
    78,
  ],
  [LAOWANG, '牛市里最容易犯的错', '满仓、加杠杆、追高。2021 年我就是这样亏掉一半的。留好现金,设好止损。', '', 86],
  [FARMER, '质押收益里的隐藏风险', '再质押看起来收益叠加,但罚没机制上线后,一旦节点出错,本金也可能被罚没。', '', 95],
  [DETECTIVE, '某项目方团队被扒:核心成员全是假身份', '官网团队照片全部来自图库,领英主页是新建的。上线一个月后项目方失联。', '', 104],
  [XIAOBAI, '求推荐靠谱的储备金查询方法', '听说可以看交易所的默克尔树证明,但不知道怎么验证自己的资产在不在里面,有没有人讲讲?', '', 115],
  [
    LIN,
    '谨防“假 U”:收到的 USDT 可能是假币',
    '对方转来的 USDT 合约地址不是官方的,在钱包里显示一样的名字和图标。收款后先核对合约地址。',
    '',
    126,
  ],
  [MEME, '一个 KOL 的喊单历史统计', '统计了他过去三个月喊的 40 个币,平均跌幅 78%。他本人早在喊单前就建仓了。', '', 140],
  [LAOWANG, '老韭菜的几条避坑原则', '不碰匿名团队,不碰没审计的合约,不碰承诺收益的理财,不把币放在不知名的平台。', '', 158],
  [FARMER, '空投女巫检测越来越严', '同一设备、同一 IP、资金来源相同的地址会被批量标记。刷空投要承担被全部取消的风险。', '', 176],
  [DETECTIVE, '钓鱼合约的常见伪装', '名字叫 Claim、Airdrop、SecurityUpdate 的合约要格外小心,调用前先在浏览器里看合约是否开源。', '', 198],
  [LIN, '家人被电话诈骗后的处理步骤', '第一时间报警并保存转账记录,联系交易所冻结涉案账户,不要相信任何声称能“追回资金”的人。', '', 220],
  [SELLER, '稳赚项目介绍', '这条内容已被管理员屏蔽。', '', 230, 'block'],
  [DEMO, '草稿:最近的钓鱼邮件样本整理', '还在整理中,稍后补充截图。', '', 0.8, 'pending'],
  [DEMO, '某“量化基金”拉人头的证据', '返佣层级多达五级,已向平台举报。', '', 50, 'block'],
];

// [post index in COMMUNITY_POSTS, author, body, minutes after the post]
type CommentRow = [number, number, string, number];

/**
 * The delay should stay below the age of the post. Post 0 is 1.5 hours (90 minutes) old, so its
 * last comment, 70 minutes after it, is 20 minutes old. A row's own position decides its likes, so
 * inserting one changes the likes of those after it.
 */
export const COMMUNITY_COMMENTS: CommentRow[] = [
  [0, LIN, '感谢追踪,LP 锁仓这一点太重要了。', 12],
  [0, MEME, '我就是这个盘的受害者之一,亏了 2 个 SOL。', 25],
  [0, DEMO, '收藏了,转给群里的朋友看看。', 40],
  [0, XIAOBAI, '请问 LP 锁没锁在哪里能查到?', 55],
  [0, DETECTIVE, '@xiaobai2026 在 DEX 的池子页面看 LP 代币持有人,锁仓合约会单独标出来。', 70],
  [1, LIN, '100% 钓鱼,千万别点,官方不会发短信通知空投。', 8],
  [1, LAOWANG, '域名多一个字母就是仿冒站,直接删掉。', 20],
  [1, DEMO, '可以把链接发到圈子里让大家一起避坑。', 45],
  [2, XIAOBAI, '学到了,setApprovalForAll 原来这么危险。', 30],
  [2, FARMER, '补充一条:签名前看清楚是不是 permit 签名。', 60],
  [3, LAOWANG, '晒单的都是赢家,这句话太真实了。', 15],
  [3, FARMER, '打狗要用闲钱,别上头。', 35],
  [4, XIAOBAI, '我的助记词之前存在手机备忘录里,马上去改。', 18],
  [4, LIN, '也可以考虑金属助记词板,防火防水。', 50],
  [4, DETECTIVE, '千万别存云端,云盘被盗号的案例很多。', 80],
  [5, LIN, '这种就是骗子,大家别信。', 10],
  [5, DETECTIVE, '已举报。', 22],
  [6, MEME, '年化 800% 的池子基本都是庞氏。', 40],
  [6, LAOWANG, '收益越高风险越大,这条规律从来没变过。', 90],
  [7, XIAOBAI, '我也被这种账号私信过,头像一模一样!', 30],
  [7, DEMO, '官方客服只在官网工单里回复,记住这一条就够了。', 65],
  [8, LIN, '典型的带单诈骗,赶紧退群。', 5],
  [8, DETECTIVE, '搜不到任何信息的平台就是资金盘,充进去就提不出来。', 15],
  [8, LAOWANG, '别充,千万别充。', 28],
  [8, DEMO, '可以去“避坑”里看看类似的投诉。', 50],
  [9, FARMER, '每个月清理一次授权,已经成习惯了。', 120],
  [10, LAOWANG, '直播盘十分钟结束,太狠了。', 25],
  [11, FARMER, '合规平台的风控确实严格,但至少资金安全。', 60],
  [12, DETECTIVE, '跨链桥的合约风险确实大,小额测试很有必要。', 45],
  [13, LIN, '杀猪盘最可怕的是前期真的能提现,让人放松警惕。', 35],
  [13, XIAOBAI, '身边就有朋友被骗了十几万。', 70],
  [14, LIN, '做得好!官方技术支持不会主动联系你。', 10],
  [14, DEMO, '这就是圈子存在的意义。', 30],
  [15, LAOWANG, '硬件钱包一定要官方渠道买。', 40],
  [16, DETECTIVE, '貔貅盘,买前用代币检测工具扫一下合约。', 20],
  [17, MEME, '满仓加杠杆追高,三个我都犯过……', 55],
  [19, XIAOBAI, '图库照片都能用,太离谱了。', 90],
  [20, LIN, '交易所一般会提供验证工具,输入你的 UID 就能查。', 60],
  [20, DETECTIVE, '验证的是你的余额是否在默克尔树里,但不代表交易所没有负债。', 95],
  [21, FARMER, '假 U 太坑了,钱包显示的名字完全一样。', 30],
  [23, XIAOBAI, '收藏了,这几条原则新手都应该看看。', 120],
  [26, DETECTIVE, '补充:可以联系反诈中心,他们有更专业的处理流程。', 40],
];

// [follower, followee, days ago]
const FOLLOWS: [number, number, number][] = [
  [DEMO, DETECTIVE, 6],
  [DEMO, LIN, 4],
  [DEMO, LAOWANG, 2],
  [XIAOBAI, DEMO, 5],
  [FARMER, DEMO, 3],
  [MEME, DEMO, 1],
  [LAOWANG, DEMO, 8],
  [XIAOBAI, DETECTIVE, 7],
  [XIAOBAI, LIN, 6],
  [MEME, DETECTIVE, 5],
  [FARMER, LAOWANG, 9],
  [LIN, DETECTIVE, 3],
];

// [reporter or null, target type, target (post index, or a name), reason, detail, status, label, hours ago]
type ComplaintRow = [number | null, ComplaintTarget, number | string, string, string, ComplaintStatus, string, number];

/**
 * A number as target is an index into COMMUNITY_POSTS; a string is looked up as the slug of an
 * exchange, the name of a project or the entity of an event. For a post, keep the complaint
 * younger than the post: row 5 is 13.5 hours old and its complaint 12.
 */
const COMPLAINTS: ComplaintRow[] = [
  [DEMO, 'post', 5, '垃圾广告', '多条站外链接,疑似倒卖空投名额', 'pending', '', 12],
  [DETECTIVE, 'post', 27, '涉嫌诈骗', '', 'resolved', '已屏蔽该帖子', 200],
  [XIAOBAI, 'exchange', 'mexc', '资产被冻结', '提币申请被拒绝三次,客服一直让等待。', 'pending', '', 30],
  [LAOWANG, 'exchange', 'htx', '提币延迟', '热钱包异常期间提币超过 48 小时未到账。', 'resolved', '', 96],
  [null, 'project', 'pump.fun', '项目方跑路', '买入的代币上线十分钟归零。', 'pending', '', 50],
  [MEME, 'project', 'friend.tech', '停止维护', '', 'dismissed', '', 150],
  [LIN, 'event', 'Starknet', '仿冒页面', '空投领取页面仿冒,已有用户授权被盗。', 'resolved', '已提醒用户并下架页面', 70],
  [FARMER, 'event', 'Hyperliquid', '不实信息', '标题夸大了风险。', 'dismissed', '经核实报道属实', 120],
];

export interface CommunitySeed {
  /**
   * Has to be an existing user, because the password hash for the members is read from that row.
   */
  demoId: number;
  /**
   * One instant for the whole run, so the gaps between posts, comments and likes do not depend on
   * how long the inserts take.
   */
  now: Date;
}

/**
 * The demo community: members (who sign in with the demo password), posts of
 * the last ten days with pictures the service draws, comments, likes,
 * follows and complaints in every state. Seeded content is past content: it
 * sets nothing off (no notifications, no points).
 */
export async function seedCommunity(q: Tx, { demoId, now }: CommunitySeed): Promise<void> {
  // Takes minutes, so callers multiply hours by 60 and days by 1440: at(1.5 * 60) lies 90 minutes
  // before now.
  const at = (minutesAgo: number) => isoNow(new Date(now.getTime() - minutesAgo * 60_000));
  // Copying the stored hash needs neither the plain password nor a fresh hash for each member.
  const { password_hash: hash } = await q.selectFrom('users').select('password_hash').where('id', '=', demoId).executeTakeFirstOrThrow();
  const users = [demoId];
  // Awaited one at a time, so that the ids land in the order of MEMBERS, which the index constants
  // rely on.
  for (const email of MEMBERS) users.push((await insertUser(q, email, hash, null)).id);

  const posts: number[] = [];
  for (const [author, title, body, image, hoursAgo, status] of COMMUNITY_POSTS) {
    const post = await insertPost(q, {
      userId: users[author],
      title,
      body,
      imageUrl: image ? mediaPath(image) : '',
      // Reviewed as a new post would be, unless the row says otherwise.
      status: status ?? reviewPost(title, body),
      createdAt: at(hoursAgo * 60),
    });
    // Keeps posts[i] the id of COMMUNITY_POSTS[i], which likes, comments and complaints depend on.
    posts.push(post.id);
  }

  const postLikes = COMMUNITY_POSTS.flatMap(([author, , , , hoursAgo], i) => {
    // A spread of counts (0 to 6), older posts having had longer to collect them.
    const count = (i * 5 + 3) % 7;
    // The count depends on the row index alone and repeats every seven rows: 3, 1, 6, 4, 2, 0, 5.
    // Leaving out the author prevents self-likes and still leaves seven users, enough for the
    // highest count, with no user twice.
    const likers = users.filter((_, u) => u !== author).slice(0, count);
    // The first like comes 5 minutes after the post and the others 7 minutes apart, so a sixth
    // comes after 40. Nothing limits this to the present: a post with six likes must be at least
    // 40 minutes old.
    return likers.map((user, k) => ({ post_id: posts[i], user_id: user, created_at: at(hoursAgo * 60 - 5 - k * 7) }));
  });
  await q.insertInto('post_likes').values(postLikes).execute();

  for (const [i, [postIndex, author, body, minutesAfter]] of COMMUNITY_COMMENTS.entries()) {
    // Age of the post minus the delay gives the age of the comment: 90 - 12 = 78 minutes for the
    // first row. The limit of 1 below keeps a comment in the past if its delay exceeds the post's
    // age.
    const postedMinutesAgo = COMMUNITY_POSTS[postIndex][4] * 60 - minutesAfter;
    const comment = await insertComment(q, {
      postId: posts[postIndex],
      userId: users[author],
      body,
      createdAt: at(Math.max(postedMinutesAgo, 1)),
    });
    const count = (i * 3) % 5;
    // Counts run 0, 3, 1, 4, 2 and the starting point shifts by 0, 1 or 2, so that the same users
    // do not like everything. For i = 1 the slice is (1, 4), three users; the furthest end, 2 + 4
    // = 6, stays within the seven candidates.
    const likers = users.filter((_, u) => u !== author).slice(i % 3, (i % 3) + count);
    // A comment whose count is 0, as for i = 0 or 5, has no rows to insert, and an insert needs at
    // least one.
    if (likers.length > 0) {
      // Likes are dated three minutes after the comment. The floor is 0 here but 1 for the
      // comment, so a like stays later than its comment even when both limits apply.
      await q
        .insertInto('comment_likes')
        .values(likers.map((user) => ({ comment_id: comment.id, user_id: user, created_at: at(Math.max(postedMinutesAgo - 3, 0)) })))
        .execute();
    }
  }

  await q
    .insertInto('follows')
    .values(
      FOLLOWS.map(([follower, followee, daysAgo]) => ({
        follower_id: users[follower],
        followee_id: users[followee],
        created_at: at(daysAgo * 1440),
      })),
    )
    .execute();

  // Turns a table target into a database id. Several events may share an entity, so the latest
  // published one is taken.
  const targetIdOf = async (type: ComplaintTarget, target: number | string): Promise<number> => {
    if (typeof target === 'number') return posts[target];
    const row =
      type === 'exchange'
        ? await q.selectFrom('exchanges').select('id').where('slug', '=', target).executeTakeFirst()
        : type === 'project'
          ? await q.selectFrom('projects').select('id').where('name', '=', target).executeTakeFirst()
          : await q
              .selectFrom('events')
              .select('id')
              .where('entity', '=', target)
              .orderBy('published_at', 'desc')
              .limit(1)
              .executeTakeFirst();
    // Stops the seed when a named target is absent, before a complaint is stored without one.
    if (!row) throw new Error(`the demo complaint names no ${type} "${target}"`);
    return row.id;
  };
  for (const [reporter, targetType, target, reason, detail, status, statusLabel, hoursAgo] of COMPLAINTS) {
    // The reporter is compared with null because DEMO is 0: a truthiness test would make the demo
    // account's complaint anonymous.
    await insertComplaint(q, {
      reporterId: reporter === null ? null : users[reporter],
      targetType,
      targetId: await targetIdOf(targetType, target),
      reason,
      detail,
      status,
      statusLabel,
      createdAt: at(hoursAgo * 60),
    });
  }
}
