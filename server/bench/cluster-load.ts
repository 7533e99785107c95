// Child process of cluster.ts: one autocannon load generator against one server process, so
// that the load generators are never what limits the servers.
import autocannon from 'autocannon';

const [url, token, seconds, connections] = process.argv.slice(2);
const result = await autocannon({
  url: `${url}get-user-nfo`,
  method: 'POST',
  connections: Number(connections),
  duration: Number(seconds),
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  body: JSON.stringify({ user_id: 'bench-user' }),
});
process.send!({
  requests: result.requests.total,
  rps: result.requests.average,
  p99: result.latency.p99,
  failed: result.non2xx + result.errors,
});
