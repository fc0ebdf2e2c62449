// Serves a built folder on 127.0.0.1 the way the demo server serves the app (gzip included),
// so that the bare Ionic app and the bench pages load under the same conditions as ours.
import { createServer } from 'node:http';

/** Starts serving `dir` at its root on `port` (0: a free one) with the demo server's `StaticFiles`; gives its address and a stop function. */
export async function serveFolder(StaticFiles, dir, port) {
  const files = new StaticFiles(dir);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://bench.invalid').pathname;
    const file = files.lookup(path, String(req.headers['accept-encoding'] ?? ''));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(file.status, file.headers).end(req.method === 'HEAD' ? undefined : file.body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
