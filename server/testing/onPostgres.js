// Set before each test file of the PostgreSQL project: the test helpers
// then make every database on PostgreSQL.
process.env.QUORVIA_TEST_ENGINE = 'postgres';
