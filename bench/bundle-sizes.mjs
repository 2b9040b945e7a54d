// Attributes the bytes of built JavaScript files to the packages and source
// files they came from, through the source maps of a build made with
// --source-maps: node bench/bundle-sizes.mjs <built .js file> [top N]
import { readFileSync } from 'node:fs';

import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

/**
 * Charges the output between each mapping and the next to the source of the earlier one. The
 * source map must lie beside the script, under the same name with .map added.
 */
export function sizesBySource(jsFile) {
  const code = readFileSync(jsFile, 'utf8');
  const map = new TraceMap(readFileSync(`${jsFile}.map`, 'utf8'));
  const lines = code.split('\n');
  const bySource = new Map();
  let last;
  const flush = (end) => {
    if (!last) return;
    const { line, column, source } = last;
    let bytes = 0;
    if (end.line === line) bytes = end.column - column;
    else {
      bytes = (lines[line - 1]?.length ?? column) - column;
      for (let l = line + 1; l < end.line; l++) bytes += (lines[l - 1]?.length ?? 0) + 1;
      bytes += end.column;
    }
    // Stretches mapped to no source share the '(none)' row.
    bySource.set(source ?? '(none)', (bySource.get(source ?? '(none)') ?? 0) + Math.max(0, bytes));
  };
  eachMapping(map, (m) => {
    const at = { line: m.generatedLine, column: m.generatedColumn };
    flush(at);
    last = { ...at, source: m.source };
  });
  // No mapping follows the last one, so the end of the code closes its stretch, which would
  // otherwise go uncounted.
  flush({ line: lines.length, column: lines[lines.length - 1].length });
  return bySource;
}

export function packageOf(source) {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) return source.includes('/src/') ? 'src' : source;
  const rest = source.slice(i + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = process.argv[2];
  const top = Number(process.argv[3] ?? 40);
  const bySource = sizesBySource(file);
  const byPackage = new Map();
  for (const [source, bytes] of bySource) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
  const show = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .forEach(([k, v]) => console.log(`${(v / 1024).toFixed(1).padStart(8)} KB  ${k}`));
  console.log('By package:');
  show(byPackage);
  console.log('\nBy file:');
  show(bySource);
}
