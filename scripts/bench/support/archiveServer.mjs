// The content API and archive host of the download benchmark, run in a process of its own so that serving
// costs neither side of the comparison. Usage: node archiveServer.mjs <folder> <port>
// The folder holds issue.json and the archives as <access key>.zip.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

const [folder, port] = process.argv.slice(2);
const issue = readFileSync(join(folder, 'issue.json'));
const base = `http://127.0.0.1:${port}`;

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', base);
  if (url.pathname === '/v5/book/list/') {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': issue.length });
    response.end(issue);
    return;
  }
  if (url.pathname === '/v5/download/') {
    const body = JSON.stringify({ url: `${base}/archives/${url.searchParams.get('access_key')}.zip` });
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
    response.end(body);
    return;
  }
  const archive = /^\/archives\/([\w-]+\.zip)$/.exec(url.pathname)?.[1];
  if (archive !== undefined) {
    const file = join(folder, archive);
    response.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': statSync(file).size });
    createReadStream(file).pipe(response);
    return;
  }
  response.writeHead(404);
  response.end();
});
server.listen(Number(port), '127.0.0.1', () => process.send?.('ready'));
process.on('disconnect', () => server.close(() => process.exit(0)));
