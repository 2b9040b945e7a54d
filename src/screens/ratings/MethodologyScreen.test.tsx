/*
 * Checks the methodology page against its full wording, section by section, and checks the colour
 * of each grade letter. The texts are written out here a second time, so a change of wording on
 * the page has to be made in both places.
 */
import { screen, within } from '@testing-library/react-native';

import { colorAccent, colorDanger, colorGood, colorOrange, colorWarn } from '../../views/theme';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';

/**
 * Collects the texts of one section in document order, with index 0 for the first card. The
 * pattern /./ matches any text with at least one character, and the filter keeps only nodes whose
 * children are a single string.
 */
function sectionTexts(index: number): string[] {
  const section = screen.getAllByTestId('section-card')[index];
  return within(section)
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');
}

describe('MethodologyScreen', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('shows the four sections with every text, %s, without a request', async (_, signedIn) => {
    const device = setupDevice();
    if (signedIn) signIn();
    renderScreen(device, { name: 'Methodology' });
    await screen.findByText('总览');
    expect(sectionTexts(0)).toEqual([
      '总览',
      '所有评分均由公开数据 + 算法自动生成,全程无人工主观打分。每一项分值都可追溯到对应的数据来源,做到可解释、可复核。',
      '评分仅用于辅助识别风险与对比参考,不构成任何投资建议。市场有风险,决策需独立判断。',
    ]);
    expect(sectionTexts(1)).toEqual([
      '交易所 · 五维度',
      '储备金',
      '基于 CMC PoR(Proof of Reserves)真实链上储备数据,衡量平台资产是否足额、可链上验证。',
      '牌照',
      '依据平台所持合规资质与监管牌照,评估其合法经营与受监管程度。',
      '安全',
      '参考历史安全记录(被盗、漏洞、风控事件等),反映平台资产与系统安全性。',
      '流动性',
      '基于 CoinGecko 交易深度数据,衡量盘口厚度与撮合效率,流动性越好滑点越低。',
      '透明度',
      '评估平台信息披露的完整度与公开程度,包括储备证明、运营信息等。',
    ]);
    expect(sectionTexts(2)).toEqual([
      '项目 · 五维度',
      '审计',
      '项目智能合约是否经过权威机构审计,以及审计结果与覆盖范围。',
      '团队',
      '团队背景、履历与实名公开程度,匿名团队通常意味着更高风险。',
      '融资',
      '基于 RootData 真实融资数据,衡量项目获得的资本支持与投资方质量。',
      '社区',
      '社区规模、活跃度与真实性,反映项目的群众基础与持续关注度。',
      '代币经济',
      '代币的供给结构、分配与解锁机制是否合理,经济模型是否健康可持续。',
    ]);
    expect(sectionTexts(3)).toEqual([
      '等级划分',
      '综合分按区间映射为 A–F 五个等级:',
      'A',
      '优',
      '90 – 100 分',
      'B',
      '良',
      '75 – 89 分',
      'C',
      '中',
      '60 – 74 分',
      'D',
      '差',
      '40 – 59 分',
      'F',
      '高风险',
      '0 – 39 分',
    ]);
    // Checked last, after the page has rendered, so a request sent on mount would already be in
    // the list.
    expect(device.http.requests).toEqual([]);
  });

  it.each([
    ['A', colorGood],
    ['B', colorAccent],
    ['C', colorWarn],
    ['D', colorOrange],
    ['F', colorDanger],
  ])('draws grade %s in its grade colour', async (letter, color) => {
    renderScreen(setupDevice(), { name: 'Methodology' });
    // The search is limited to the grade's own row, so a letter elsewhere on the page cannot
    // satisfy it.
    const item = within(await screen.findByTestId(`grade-${letter}`));
    expect(item.getByText(letter)).toHaveStyle({ color });
  });
});
