/*
 * Runs the project detail screen against a fake device and checks what is shown before, after and
 * without a usable detail answer. Each test opens the screen through open, which registers the
 * answer and then renders with list values as route params. Where the moment of the answer
 * matters, a deferred promise holds it back until the test resolves it. The remaining cases cover
 * totals, names, categories and ids at their edges.
 */
import { act, screen, within } from '@testing-library/react-native';

import { colorDanger, colorGood, colorWarn } from '../../views/theme';
import { deferred, FakePlatform, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { apiBase } from '../../service/apiBase';
import { renderScreen, setupDevice } from '../../testing/renderScreen';
import { barTitle, dimRow } from './detailTesting';

/**
 * A list entry without dimension scores, so any score other than 0 has to come from the detail
 * record.
 */
const listMap = { id: 9, name: 'Uniswap', category: 'DeFi', total_score: 88, grade: 'A' };
const LABELS = ['审计', '团队', '融资', '社区', '代币经济'];

/**
 * A ready response, or a function for answers that have to wait or fail.
 */
type Answer = HttpResponse | (() => Promise<HttpResponse>);

/**
 * The answer is registered before rendering, because the screen sends its request by itself once
 * it is up. Tests that don't care about the detail get a 404, which leaves the list values in
 * place.
 */
function open(data: Record<string, unknown>, answer: Answer = reply(404, {})) {
  const device = setupDevice();
  device.http.on('GET', /^\/api\/projects\//, answer);
  renderScreen(device, { name: 'ProjectDetail', params: { data } });
  return device;
}

/**
 * Cuts off the base by its length, leaving just the path to compare.
 */
function detailPaths(device: FakePlatform): string[] {
  return device.http.requests.map((r) => r.url.slice(apiBase.length));
}

/**
 * Limits a search to the header, since a figure such as 88 can be both the total and a dimension
 * score.
 */
function header() {
  return within(screen.getByTestId('project-header'));
}

describe('ProjectDetailScreen', () => {
  it('shows the list values with empty red dimensions until the detail answer arrives, then merges it in', async () => {
    const pending = deferred<HttpResponse>();
    const device = open(listMap, () => pending.promise);
    expect(await screen.findByText('88')).toHaveStyle({ color: colorGood });
    expect(barTitle()).toBe('Uniswap');
    expect(header().getByText('/ 100')).toBeTruthy();
    expect(header().getByText('综合评分')).toBeTruthy();
    expect(header().getByText('DeFi')).toBeTruthy();
    expect(header().getByLabelText('评级 A')).toBeTruthy();
    for (const label of LABELS) {
      const { value, fill } = dimRow(label);
      expect(value).toHaveTextContent('0');
      expect(value).toHaveStyle({ color: colorDanger });
      expect(fill).toHaveStyle({ width: '0%' });
    }
    expect(screen.getByText('评分基于公开数据算法生成,仅供参考,不构成投资建议。')).toBeTruthy();
    expect(detailPaths(device)).toEqual(['/api/projects/9']);

    // Resolving inside act lets the state update finish before the checks below. The record has
    // only scores, so the title, total and category must survive the merge.
    await act(async () =>
      pending.resolve(
        reply(200, { project: { audit_score: 88, team_score: 62, funding_score: 45, community_score: 130, tokenomics_score: 75 } }),
      ),
    );
    expect(LABELS.map((label) => dimRow(label).value.props.children)).toEqual(['88', '62', '45', '130', '75']);
    expect(dimRow('团队').value).toHaveStyle({ color: colorWarn });
    // The figure stays at 130 while the bar stops at its full width.
    expect(dimRow('社区').fill).toHaveStyle({ width: '100%', backgroundColor: colorGood });
    expect(barTitle()).toBe('Uniswap');
    expect(header().getByText('88')).toBeTruthy();
    expect(header().getByText('DeFi')).toBeTruthy();
  });

  it.each([
    ['under "project"', { project: { audit_score: 88 } }],
    ['as the whole answer', { audit_score: 88 }],
  ])('merges a record %s into the list values', async (_, answer) => {
    // With the total changed to 70, the text 88 can only come from the audit score, so finding it
    // proves that the record was merged.
    open({ ...listMap, total_score: 70 }, reply(200, answer));
    expect(await screen.findByText('88')).toHaveStyle({ color: colorGood });
    expect(dimRow('审计').value).toHaveTextContent('88');
    expect(header().getByText('70')).toBeTruthy();
    expect(header().getByLabelText('评级 A')).toBeTruthy();
    expect(barTitle()).toBe('Uniswap');
  });

  it.each([
    ['a 500', reply(500, {})],
    ['a body that is not JSON', reply(200, 'nope')],
    ['a top level that is a text', reply(200, '"x"')],
    ['a failed connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('changes nothing and shows nothing on %s', async (_, answer) => {
    open(listMap, answer);
    await screen.findByText('88');
    // An empty act gives the pending answer time to be handled. Without it, the checks that
    // nothing changed could pass before the answer was even processed.
    await act(async () => {});
    expect(header().getByText('88')).toBeTruthy();
    expect(header().getByText('DeFi')).toBeTruthy();
    expect(dimRow('审计').value).toHaveTextContent('0');
    expect(screen.queryByText(/失败|Exception|Error/)).toBeNull();
  });

  // A fraction is cut, not rounded (84.9 shows 84), and a numeric text counts as a number. The
  // colours place the step from good to warning somewhere above 74 and no higher than 77.
  it.each<[string, unknown, string, string]>([
    ['84.9', 84.9, '84', colorGood],
    ['"77"', '77', '77', colorGood],
    ['74', 74, '74', colorWarn],
    ['49', 49, '49', colorDanger],
  ])('shows a total of %s as %s in its score colour', async (_, total, shown, color) => {
    open({ ...listMap, total_score: total });
    expect(await screen.findByText(shown)).toHaveStyle({ color });
  });

  it('titles a project whose list entry had no name with an empty text, and "未知项目" once the detail nulls it', async () => {
    const pending = deferred<HttpResponse>();
    open({ ...listMap, name: '' }, () => pending.promise);
    await screen.findByText('88');
    expect(barTitle()).toBe('');
    // The merge writes the null over the empty name. The two read differently: an empty text is
    // kept as it is, while null gives the placeholder.
    await act(async () => pending.resolve(reply(200, { project: { name: null } })));
    expect(barTitle()).toBe('未知项目');
  });

  it('shows no category chip for an empty category', async () => {
    open({ ...listMap, category: '' });
    await screen.findByText('88');
    expect(screen.queryByTestId('category-chip')).toBeNull();
  });

  // An id of 0 counts as an id and is requested; a missing or null one sends nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['id 0', { ...listMap, id: 0 }, ['/api/projects/0']],
    ['no id', { name: 'X' }, []],
    ['a null id', { id: null, name: 'X' }, []],
  ])('asks for the detail of %s', async (_, data, paths) => {
    const device = open(data);
    // Waits for the heading, which is there in all three cases, whereas two of them have no total
    // to look for.
    await screen.findByText('维度明细');
    await act(async () => {});
    expect(detailPaths(device)).toEqual(paths);
  });
});
