// The service test files that also run on PostgreSQL (the Jest project
// "server on PostgreSQL"), by path under server/. Every file whose routes
// and modules write their queries with Kysely belongs here; the engine
// modules' own tests run on their engine only.
module.exports = [
  'db/database.test.ts',
  'db/postgres.test.ts',
  'db/seedCommunity.test.ts',
  'instances.test.ts',
  'routes/airdrops.test.ts',
  'routes/content.test.ts',
  'routes/ratings.test.ts',
  'routes/search.test.ts',
];
