import autocannon from 'autocannon';

// A health check, one request at a time, in a process of its own: its event loop is not the one
// that drives the load, so the latencies it sees are the server's. Prints one JSON line.
const [url, seconds] = process.argv.slice(2);
const r = await autocannon({ url: url!, connections: 1, duration: Number(seconds), timeout: 20 });
console.log(JSON.stringify({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, max: r.latency.max, ok: r['2xx'], failed: r.non2xx + r.errors + r.timeouts }));
