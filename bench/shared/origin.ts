// Benchmark builds are made for one fixed API origin, never listened on: each run's browser maps
// it to that run's reference server, on whatever free port it got. A kept build so works with
// any run, and two runs on one machine never share a port.
export const BENCH_HOST = 'orvi-bench.localhost';
export const BENCH_ORIGIN = `http://${BENCH_HOST}`;

/** The browser flag that sends the fixed origin's requests and sockets to `port` on loopback. */
export const mapOrigin = (port: number) =>
  `--host-resolver-rules=MAP ${BENCH_HOST} 127.0.0.1:${port}`;
