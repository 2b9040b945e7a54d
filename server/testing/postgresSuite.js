// The service test files that also run on PostgreSQL (the Jest project
// "server on PostgreSQL"), by path under server/: every one but the SQLite
// engine module's own tests (db/postgres.test.ts, PostgreSQL's own, runs
// there only).
const fs = require('node:fs');
const path = require('node:path');

const SERVER = path.join(module.path, '..');
const SQLITE_ONLY = ['db/sqlite.test.ts'];

function testsUnder(dir) {
  return fs.readdirSync(path.join(SERVER, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return testsUnder(file);
    return entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

module.exports = testsUnder('').filter((file) => !SQLITE_ONLY.includes(file));
