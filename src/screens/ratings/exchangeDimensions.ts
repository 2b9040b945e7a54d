/** The five exchange dimensions, in the order every exchange view shows them. */
export const EXCHANGE_DIMENSIONS = [
  ['储备金', 'reserve_score'],
  ['牌照', 'license_score'],
  ['安全', 'security_score'],
  ['流动性', 'liquidity_score'],
  ['透明度', 'transparency_score'],
] as const;

export const DISCLAIMER = '评分基于公开数据算法生成,仅供参考,不构成投资建议。';
