// The build scripts' own logic: node --test scripts/test
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { loadReads } from '../../bench/reads.mjs';
import { buildInputsHash, placePageScripts } from '../build-web.mjs';
import { deviceCodepoints, gb2312Codepoints } from '../device-fonts.mjs';
import { createLogFormatter } from '../log-lines.mjs';
import { formatUnicodeRange, parseUnicodeRange, staticImports } from '../web-fonts.mjs';

describe('unicode ranges', () => {
  // The wildcard case: the parser reads each ? as 0 for the first point and as f for the last, so
  // U+3? spans 0x30 to 0x3f, 16 points.
  for (const [text, points] of [
    ['U+20', [0x20]],
    ['U+4e00-4e02,U+4e05', [0x4e00, 0x4e01, 0x4e02, 0x4e05]],
    ['U+1f1e9-1f1ea', [0x1f1e9, 0x1f1ea]],
    ['U+3?', [0x30, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x3b, 0x3c, 0x3d, 0x3e, 0x3f]],
  ]) {
    // The parser returns a set in the order the parts were written, so it is spread and sorted
    // before it can equal a plain array.
    it(`reads ${text}`, () =>
      assert.deepEqual(
        [...parseUnicodeRange(text)].sort((a, b) => a - b),
        points,
      ));
  }

  it('writes runs as ranges and round-trips a slice with characters taken out', () => {
    // 16 + 1 + 3 = 20 points, of which 18 stay. Taking out 4e05 splits the first run in two, and
    // taking out ff02 leaves ff01 and ff03 as single points, written without a dash.
    const slice = parseUnicodeRange('U+4e00-4e0f,U+4e20,U+ff01-ff03');
    const rest = [...slice].filter((c) => c !== 0x4e05 && c !== 0xff02);
    const text = formatUnicodeRange(rest);
    assert.equal(text, 'U+4e00-4e04,U+4e06-4e0f,U+4e20,U+ff01,U+ff03');
    // Sets compare by membership here, so the order in which the parser adds points does not
    // matter.
    assert.deepEqual(parseUnicodeRange(text), new Set(rest));
  });

  // The first part is well formed, but one unreadable part makes the whole text throw; no partial
  // set comes back.
  it('refuses a range it cannot read', () => assert.throws(() => parseUnicodeRange('U+4e00,bogus')));
});

describe("the first screens' sources", () => {
  it('follow static imports, preferring web files, and not type imports, lazy imports or packages', () => {
    const root = mkdtempSync(join(tmpdir(), 'quorvia-imports-'));
    // Each file is here for one rule. Main.web.tsx must win over Main.tsx, ./more must resolve to
    // its index.ts, and views.ts imports itself, which would loop forever if files already found
    // were read again. The imports inside a comment and inside a string must not count, which
    // holds because the sources are parsed, not searched as text.
    const files = {
      'index.ts': "import './early';\nimport { Main } from './app/Main';\nexport { x } from './app/x';\n",
      'early.ts': '',
      'app/Main.tsx':
        "import { View } from 'react-native';\nimport type { T } from '../types';\nimport {\n  a,\n  b,\n} from './views';\nconst Lazy = () => import('./Later');\n",
      'app/Main.web.tsx':
        "import { a } from \"./views\";\nimport { View } from 'react-native';\nimport { type T } from '../types';\nexport * from \"./more\";\n/* import { z } from './commented'; */\nconst s = \"import { y } from './quoted'\";\n",
      'app/views.ts': "import { c } from './views';\nexport { type U } from './shapes';\n",
      'app/more/index.ts': '',
      'app/x.ts': '',
      'app/shapes.ts': '',
      'app/commented.ts': '',
      'app/quoted.ts': '',
      'app/Later.tsx': '',
      'types.ts': '',
    };
    try {
      for (const [name, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, name)), { recursive: true });
        writeFileSync(join(root, name), text);
      }
      // Cuts the temporary root and the separator after it, leaving names relative to the project.
      // The result is already sorted, so the expected list is in alphabetical order, not in the
      // order of discovery.
      const found = staticImports([join(root, 'index.ts')]).map((f) => f.slice(root.length + 1));
      assert.deepEqual(found, ['app/Main.web.tsx', 'app/more/index.ts', 'app/views.ts', 'app/x.ts', 'early.ts', 'index.ts']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the service log in npm start', () => {
  // The entry is spread last, so a case can replace the defaults, as the error case does with
  // level 50.
  const line = (entry) => JSON.stringify({ level: 30, time: 1, pid: 1, hostname: 'h', ...entry });

  // Request b starts second and is answered first, so a formatter that paired lines by order would
  // print the wrong method and path. The start lines give undefined, meaning nothing is printed,
  // and times are rounded: 12.6 becomes 13 and 3.2 becomes 3.
  it('prints one line per request, joining its start and its answer by request id', () => {
    const format = createLogFormatter();
    assert.equal(format(line({ reqId: 'a', msg: 'incoming request', req: { method: 'GET', url: '/api/events' } })), undefined);
    assert.equal(format(line({ reqId: 'b', msg: 'incoming request', req: { method: 'POST', url: '/api/auth/login' } })), undefined);
    assert.equal(
      format(line({ reqId: 'b', msg: 'request completed', res: { statusCode: 401 }, responseTime: 12.6 })),
      'POST /api/auth/login 401 13 ms',
    );
    assert.equal(
      format(line({ reqId: 'a', msg: 'request completed', res: { statusCode: 200 }, responseTime: 3.2 })),
      'GET /api/events 200 3 ms',
    );
  });

  // Each case gets a new formatter that remembers no requests. The answer to z therefore shows ?
  // for method and path, and the space left by its absent time is trimmed. [1,2] is valid JSON but
  // has no numeric level, so it comes back untouched.
  for (const [name, input, output] of [
    [
      'an error with its cause',
      line({ level: 50, msg: 'request failed', err: { message: 'disk full' } }),
      'error: request failed: disk full',
    ],
    ['the listening notice, which the service prints itself', line({ msg: 'Server listening at http://127.0.0.1:8787' }), undefined],
    ['a plain line', 'Quorvia is running at http://127.0.0.1:8787', 'Quorvia is running at http://127.0.0.1:8787'],
    ['JSON that is not a log entry', '[1,2]', '[1,2]'],
    ['an answer whose start was not seen', line({ reqId: 'z', msg: 'request completed', res: { statusCode: 500 } }), '? ? 500'],
  ]) {
    it(`passes on ${name}`, () => assert.equal(createLogFormatter()(input), output));
  }
});

describe('the web build inputs', () => {
  // Writes the files under a new temporary directory and returns its path; the caller has to
  // remove it.
  function project(files) {
    const root = mkdtempSync(join(tmpdir(), 'quorvia-inputs-'));
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    return root;
  }

  it('change with a bundled source, the lock file or the service origin, not with tests or the cut fonts', () => {
    const root = project({ 'src/a.ts': 'a', 'src/a.test.ts': 't', 'package-lock.json': '{}', 'public/fonts/x.woff2': 'f' });
    try {
      // The root is passed in, so the hash covers this small project and not the repository the
      // tests run in.
      const base = buildInputsHash('http://127.0.0.1:8787', [], root);
      assert.equal(buildInputsHash('http://127.0.0.1:8787', [], root), base);
      writeFileSync(join(root, 'src/a.test.ts'), 't2');
      writeFileSync(join(root, 'public/fonts/x.woff2'), 'f2');
      assert.equal(buildInputsHash('http://127.0.0.1:8787', [], root), base);
      assert.notEqual(buildInputsHash('http://127.0.0.1:9999', [], root), base);
      assert.notEqual(buildInputsHash('http://127.0.0.1:8787', ['--source-maps'], root), base);
      writeFileSync(join(root, 'package-lock.json'), '{ }');
      // The changed lock file stays in place, so this hash becomes the new reference. Comparing
      // the next one with base would differ even if the added source were ignored.
      const locked = buildInputsHash('http://127.0.0.1:8787', [], root);
      assert.notEqual(locked, base);
      // The new file is empty, so the presence of a source has to count, not only its text.
      writeFileSync(join(root, 'src/b.ts'), '');
      assert.notEqual(buildInputsHash('http://127.0.0.1:8787', [], root), locked);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("the page's scripts in the web build", () => {
  const page = (head, body) => `<html><head>${head}</head><body><div id="root"></div>${body}</body></html>`;
  const tag = (name, defer = true) => `<script src="/_expo/static/js/web/${name}.js"${defer ? ' defer' : ''}></script>`;
  // The line break at the end belongs to the expected page, as does the one ending the plain
  // scripts: the results are compared character by character.
  const meta = '<meta name="quorvia-shared-chunk" content="/_expo/static/js/web/__common-2.js">\n';
  const plain = tag('__expo-metro-runtime-1', false) + tag('index-3', false) + '\n';
  const all = tag('__expo-metro-runtime-1') + tag('__common-2') + tag('index-3');

  // Runs the placement on a directory holding only this page and returns the page as rewritten in
  // place. The directory is removed even when the placement throws, which the failing cases below
  // rely on.
  function placed(html) {
    const dir = mkdtempSync(join(tmpdir(), 'quorvia-page-scripts-'));
    try {
      writeFileSync(join(dir, 'index.html'), html);
      placePageScripts(dir);
      return readFileSync(join(dir, 'index.html'), 'utf8');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // The last case turns src="….js" defer into defer src='….js', so both the quotes and the
  // attribute order differ from the other cases.
  for (const [name, before, after] of [
    [
      'name the shared chunk in the head and load the runtime and the entry as plain scripts after the root',
      page('<title>Q</title>', all),
      page('<title>Q</title>' + meta, plain),
    ],
    ['are taken out of the head as well', page(tag('__expo-metro-runtime-1') + tag('__common-2'), tag('index-3')), page(meta, plain)],
    [
      "are found whatever the quotes and the attributes' order",
      page('', all.replaceAll('src="', "defer src='").replaceAll('.js" defer>', ".js'>")),
      page(meta, plain),
    ],
  ]) {
    it(name, () => assert.equal(placed(before), after));
  }

  // The pattern pins down which check stopped the build. The page without deferred scripts has no
  // shared chunk either, yet the error must be about the runtime.
  for (const [name, html, message] of [
    ['a page without the shared chunk', page('', tag('__expo-metro-runtime-1') + tag('index-3')), /shared chunk.*found 0/],
    [
      'a page whose scripts are no longer deferred',
      page('', tag('__expo-metro-runtime-1', false) + tag('index-3', false)),
      /runtime.*found 0/,
    ],
    ['a page without its entry', page('', tag('__expo-metro-runtime-1') + tag('__common-2')), /entry.*found 0/],
    ['a page without the root element', '<html><head></head><body>' + all + '</body></html>', /no root element/],
  ]) {
    it(`fails the build for ${name}`, () => assert.throws(() => placed(html), message));
  }
});

describe('the patches of installed libraries', () => {
  // Read while the suite is being defined, because each patch gets a test of its own below. The
  // path is relative, so the tests have to run from the repository root.
  const patches = readdirSync('patches').filter((f) => f.endsWith('.patch'));

  it('are one file per package', () => {
    const packages = patches.map((f) => f.replace(/\+[^+]*\.patch$/, ''));
    assert.ok(patches.length > 0);
    assert.equal(new Set(packages).size, packages.length);
  });

  for (const patch of patches) {
    // A library upgraded past its patch fails here (and patch-package at install).
    it(`${patch} is applied to node_modules`, () => {
      // With --check git changes nothing; it only tests whether the patch could be taken back out,
      // which needs the patched text to be in place. A non-zero exit makes execFileSync throw and
      // fails the test.
      execFileSync('git', ['apply', '--check', '--reverse', join('patches', patch)], { stdio: 'pipe' });
    });
  }
});

describe("the devices' font", () => {
  const has = (points, text) => [...text].every((c) => points.has(c.codePointAt(0)));

  it("holds GB 2312's 6,763 hanzi, its punctuation and full-width forms, and nothing else of it", () => {
    const gb = gb2312Codepoints();
    // The range keeps the hanzi and drops the punctuation and full-width forms. Rows 16 to 87 give
    // 72 × 94 = 6,768 places, less the 5 empty ones in row 55: 6,763.
    const hanzi = [...gb].filter((c) => c >= 0x4e00 && c <= 0x9fff);
    assert.equal(hanzi.length, 6763);
    assert.ok(has(gb, '的一是不了啊齄，。、“”《》！？：；（）０Ａｚ'));
    // Kana, Greek and box drawing are left to the platform.
    assert.ok(![...'あアαБ─'].some((c) => gb.has(c.codePointAt(0))));
  });

  it("adds the interface's own characters and printable ASCII", () => {
    // The ASCII in this sample can only come from the interface's set, since row 3 of GB 2312
    // gives full-width forms.
    const points = new Set(deviceCodepoints());
    assert.ok(has(points, '曝光圈子追踪我的评分榜 · 排雷 !~09AZaz'));
  });
});

describe("bench:load's read client", () => {
  // Answers of the sizes the service gives (a small list, a large gzipped
  // one split over many socket reads), one path not found, one in chunks.
  const big = Buffer.alloc(200_000, 'x');
  const serve = () =>
    new Promise((resolve) => {
      const server = http.createServer((req, res) => {
        if (req.url === '/big') return res.writeHead(200, { 'content-length': big.length }).end(big);
        if (req.url === '/small') return res.writeHead(200, { 'content-length': 2 }).end('{}');
        if (req.url === '/chunked') {
          // No content-length is set and the body is written in two parts, so Node sends it with
          // chunked encoding.
          res.writeHead(200);
          res.write('a');
          return res.end('b');
        }
        res.writeHead(404, { 'content-length': 0 }).end();
      });
      server.listen(0, '127.0.0.1', () => resolve(server));
    });

  it('counts whole answers by status, whatever their size', async () => {
    const server = await serve();
    try {
      const base = `http://127.0.0.1:${server.address().port}`;
      // One path in three answers 404, so about a third of the total is not 2xx. A connection
      // stopped partway through its turn is off by less than one answer, so a tolerance of 3
      // covers the three connections.
      const r = await loadReads({ base, paths: ['/big', '/small', '/missing'], connections: 3, threads: 2, seconds: 0.5 });
      assert.equal(r.errors, 0);
      assert.ok(r.total > 30, `only ${r.total} answers`);
      // Each connection sends the three paths in turn, from its own start.
      assert.ok(Math.abs(r.non2xx - r.total / 3) <= 3, `${r.non2xx} of ${r.total} not 2xx`);
      assert.ok(r.p50 > 0 && r.p50 <= r.p99 && r.p99 <= r.max);
    } finally {
      server.close();
    }
  });

  it('counts an answer without a length as an error', async () => {
    const server = await serve();
    try {
      const base = `http://127.0.0.1:${server.address().port}`;
      // Two errors from two connections means that each one stops at its first answer without a
      // length instead of trying again until the time is up.
      const r = await loadReads({ base, paths: ['/chunked'], connections: 2, threads: 1, seconds: 0.3 });
      assert.equal(r.total, 0);
      assert.equal(r.errors, 2);
    } finally {
      server.close();
    }
  });
});
