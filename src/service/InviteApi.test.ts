/*
 * Checks that InviteApi.fetchAll joins its three reads into one result and fails as a whole when
 * one answer does not decode. The helper signs in and registers all three replies before the load
 * starts, since the reads go out together.
 */
import { reply } from '../platform/fakes';
import { setupDevice, signIn } from '../testing/renderScreen';
import { InviteApi } from './InviteApi';
import { textOf } from './ServiceError';

/**
 * The defaults are empty objects, which decode to empty lists, so a test need give only the
 * answers it cares about.
 */
function answer(my: unknown, records: unknown = {}, top: unknown = {}) {
  const device = setupDevice();
  signIn();
  device.http
    .on('GET', '/api/invite/my', reply(200, my))
    .on('GET', '/api/invite/records', reply(200, records))
    .on('GET', '/api/invite/leaderboard', reply(200, top));
}

describe('InviteApi.fetchAll', () => {
  it('reads every field, taking the defaults for missing and null keys', async () => {
    answer(
      { code: 'AB12CD34', invite_url: null, invited_count: 2, points_earned: 100 },
      { records: [{ invitee_email: 'a@b.co', created_at: '2026-01-02T03:04:05Z', reward_points: 50 }, {}] },
      { top: [{ email: 'a@b.co', count: 7 }, { email: null }] },
    );
    expect(await InviteApi.fetchAll()).toEqual({
      summary: { code: 'AB12CD34', inviteUrl: '', invitedCount: 2, pointsEarned: 100 },
      records: [
        { inviteeEmail: 'a@b.co', createdAt: '2026-01-02T03:04:05Z', rewardPoints: 50 },
        { inviteeEmail: '', createdAt: '', rewardPoints: 0 },
      ],
      top: [
        { email: 'a@b.co', count: 7 },
        { email: '', count: 0 },
      ],
    });
  });

  // Some answers are JSON text, not objects: as JavaScript numbers, 1e1 and 3.0 would be
  // serialized as 10 and 3 and pass as integers.
  it.each([
    ['a count with an exponent', ['{"invited_count":1e1}'], 'DecodeError: invited_count: expected an integer'],
    ['a code that is a number', ['{"code":12345678}'], 'DecodeError: code: expected a text'],
    ['a record that is not an object', [{}, { records: ['a@b.co'] }], 'DecodeError: records[0]: expected an object'],
    ['a reward as text', [{}, { records: [{ reward_points: '50' }] }], 'DecodeError: records[0].reward_points: expected an integer'],
    ['a count as a real', [{}, {}, '{"top":[{"count":3.0}]}'], 'DecodeError: top[0].count: expected an integer'],
  ])('fails the whole load on %s', async (_, answers, text) => {
    answer(...(answers as [unknown, unknown?, unknown?]));
    // The catch turns the rejection into its text; a load that succeeded would resolve to the data
    // instead and fail the comparison.
    await expect(InviteApi.fetchAll().catch(textOf)).resolves.toBe(text);
  });
});
