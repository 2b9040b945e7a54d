/** The 曝光 tab's answers the start and tab tests script: two events (one with few fields) and one topic. */
export const events = [
  { id: 1, source: '链闻', title: '某交易所暂停提现', grade: 'D', score: 41, published_at: '2025-03-04T05:06:07' },
  { id: 2, source: '', title: '项目方跑路', grade: 'a', published_at: '2025-03-04' },
];
export const topics = [{ rank: 1, category: '交易所', title: '提现风波', hotness: 30, articles: 12, discussions: 5 }];
