// A lean load of GETs for the read phases of bench:load. Each answer of the
// event list is about 94 KB (gzipped, 5,000 events); autocannon's HTTP
// parsing of such bodies costs its threads more than the service spends
// sending them, so with a few instances the benchmark measured itself. Here
// each thread keeps its share of keep-alive connections and only reads what
// an answer needs: the status line, Content-Length, then that many bytes
// (an answer in chunks counts as an error). One request at a time per
// connection, as autocannon sends them; the latency is from the request's
// write to its answer's last byte.
import { Buffer } from 'node:buffer';
import net from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const HEADER_END = Buffer.from('\r\n\r\n');

/** One connection's loop: a GET of the next path each time the previous answer is whole. */
function connection({ host, port, paths, headers, until, offset }, record) {
  return new Promise((resolve) => {
    const requests = paths.map((path) =>
      Buffer.from(`GET ${path} HTTP/1.1\r\nhost: ${host}:${port}\r\nconnection: keep-alive\r\n${headers}\r\n`),
    );
    let next = offset;
    let sentAt = 0;
    let head = Buffer.alloc(0);
    let left = -1; // body bytes still to come; -1 while the head is read
    let status = 0;
    const socket = net.connect({ host, port, noDelay: true });
    const send = () => {
      if (performance.now() >= until) {
        socket.end();
        return;
      }
      sentAt = performance.now();
      socket.write(requests[next++ % requests.length]);
    };
    const done = () => {
      record.times.push(performance.now() - sentAt);
      record.statuses[status] = (record.statuses[status] ?? 0) + 1;
      send();
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      let data = chunk;
      while (data.length) {
        if (left < 0) {
          head = head.length ? Buffer.concat([head, data]) : data;
          const end = head.indexOf(HEADER_END);
          if (end < 0) return;
          const text = head.subarray(0, end).toString('latin1');
          status = Number(text.slice(9, 12));
          const length = /\r\ncontent-length: *(\d+)/i.exec(text);
          if (!length) {
            record.errors += 1;
            socket.destroy();
            return;
          }
          left = Number(length[1]);
          data = head.subarray(end + 4);
          head = Buffer.alloc(0);
        }
        const taken = Math.min(left, data.length);
        left -= taken;
        data = data.subarray(taken);
        if (left === 0) {
          left = -1;
          if (data.length) {
            // A client that waits for each answer gets nothing after it.
            record.errors += 1;
            socket.destroy();
            return;
          }
          done();
        }
      }
    });
    // An answer that does not come within 10 s counts as an error (autocannon's limit too).
    socket.setTimeout(10_000, () => {
      record.errors += 1;
      socket.destroy();
    });
    socket.on('error', () => {
      record.errors += 1;
    });
    socket.on('close', resolve);
  });
}

/**
 * GETs of `paths` in turn over `connections` keep-alive connections spread
 * over `threads` threads for `seconds`; answers requests per second, latency
 * percentiles (ms), answers by status and errors.
 */
export async function loadReads({ base, paths, headers = {}, connections, threads, seconds }) {
  const { hostname, port } = new URL(base);
  const headerText = Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  const shares = Array.from(
    { length: threads },
    (_, t) => Math.floor((connections * (t + 1)) / threads) - Math.floor((connections * t) / threads),
  );
  const began = performance.now();
  const parts = await Promise.all(
    shares
      .filter((n) => n > 0)
      .map(
        (count, t) =>
          new Promise((resolve, reject) => {
            const worker = new Worker(new URL(import.meta.url), {
              workerData: { host: hostname, port: Number(port), paths, headers: headerText, count, seconds, offset: t },
            });
            worker.once('message', resolve);
            worker.once('error', reject);
          }),
      ),
  );
  const elapsed = (performance.now() - began) / 1000;
  const times = new Float64Array(parts.reduce((n, p) => n + p.times.length, 0));
  let at = 0;
  const statuses = {};
  let errors = 0;
  for (const part of parts) {
    times.set(part.times, at);
    at += part.times.length;
    for (const [code, n] of Object.entries(part.statuses)) statuses[code] = (statuses[code] ?? 0) + n;
    errors += part.errors;
  }
  times.sort();
  const pick = (p) => (times.length ? times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))] : NaN);
  const ok = Object.entries(statuses).reduce((n, [code, count]) => n + (code.startsWith('2') ? count : 0), 0);
  return {
    perSecond: times.length / elapsed,
    p50: pick(50),
    p99: pick(99),
    max: times.length ? times[times.length - 1] : NaN,
    total: times.length,
    non2xx: times.length - ok,
    errors,
  };
}

if (!isMainThread) {
  const { count, seconds, ...rest } = workerData;
  const until = performance.now() + seconds * 1000;
  const record = { times: [], statuses: {}, errors: 0 };
  await Promise.all(Array.from({ length: count }, (_, i) => connection({ ...rest, until, offset: rest.offset + i }, record)));
  parentPort.postMessage({ ...record, times: Float64Array.from(record.times) });
}
