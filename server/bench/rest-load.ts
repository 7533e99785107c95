// One autocannon load generator of "get-user-nfo" in a process of its own, so that the load
// generators are never what limits the servers, and two of them can run side by side.
//   node --import tsx bench/rest-load.ts url token seconds connections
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
  p50: result.latency.p50,
  p99: result.latency.p99,
  failed: result.non2xx + result.errors,
});
