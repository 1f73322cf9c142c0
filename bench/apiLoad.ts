// The load generator, run as its own process by bench/api.ts: autocannon against one address,
// the result printed as one JSON line. Arguments: a JSON object of url, connections, seconds,
// headers, the status every answer must have and, optionally, worker threads to load from
// (for servers of more than one process, which one thread cannot keep busy) and the moment
// (epoch ms) to start at, so that loads started one after the other all begin together.
import autocannon from 'autocannon';

const { url, connections, seconds, headers, status, workers, startAt } = JSON.parse(
  process.argv[2],
) as {
  url: string;
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  status: number;
  workers?: number;
  startAt?: number;
};

// How late this process was ready for its start: a load that began after the others did not
// run beside them the whole time.
const lateMs = startAt ? Math.max(0, Date.now() - startAt) : 0;
if (startAt && lateMs === 0)
  await new Promise((resolve) => setTimeout(resolve, startAt - Date.now()));

const result = await autocannon({
  url,
  connections,
  duration: seconds,
  headers,
  ...(workers && workers > 1 ? { workers } : {}),
});
const expected = status === 200 ? result['2xx'] : status === 304 ? result['3xx'] : 0;
console.log(
  JSON.stringify({
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    unexpected: result.requests.total - expected + result.errors + result.timeouts,
    lateMs,
  }),
);
