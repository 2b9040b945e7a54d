import { colorDanger, colorGood, colorMuted, colorWarn } from '../../views/theme';

/** How a raw service value is shown: a label and its colour. */
export interface LabelStyle {
  label: string;
  color: string;
}

/** Raw values, compared lower-cased and untrimmed; an unknown value is shown as written, an empty one by `none`. */
function styleOf(table: readonly [readonly string[], LabelStyle][], none: string) {
  return (raw: string): LabelStyle => {
    if (raw === '') return { label: none, color: colorMuted };
    const lower = raw.toLowerCase();
    const known = table.find(([values]) => values.includes(lower));
    return known ? known[1] : { label: raw, color: colorMuted };
  };
}

export const StatusStyle = {
  of: styleOf(
    [
      [['ongoing', 'active', 'live', '进行中'], { label: '进行中', color: colorGood }],
      [['upcoming', 'soon', '即将开始'], { label: '即将开始', color: colorWarn }],
      [['ended', 'closed', 'finished', '已结束'], { label: '已结束', color: colorMuted }],
    ],
    '未知',
  ),
};

export const RiskStyle = {
  of: styleOf(
    [
      [['normal', 'safe', '正常'], { label: '正常', color: colorGood }],
      [['paid', 'fee', '需付费'], { label: '需付费', color: colorWarn }],
      [['sybil', 'witch', '女巫风险'], { label: '女巫风险', color: colorDanger }],
    ],
    '待核实',
  ),
};

/** The warning every airdrop screen carries. */
export const RISK_WARNING = '空投有风险,需付费 / 索要私钥的一律警惕';
