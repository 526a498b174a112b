// The content API of the bookshelf benchmark, run in a process of its own so that serving costs the measured
// side nothing: <count> regular back numbers, the latest issue, no premium ones.
// Usage: node shelfServer.mjs <count> <port>; sends "ready" once it listens.
import { createServer } from 'node:http';

const [count, port] = process.argv.slice(2).map(Number);

function backNumber(id) {
  return {
    book_id: id,
    book_type: 1,
    book_title: `第${id}号`,
    book_image_url: '',
    book_thumb_url: '',
    book_public_time: new Date(Date.UTC(2015, 0, 1) + id * 7 * 86_400_000).toISOString(),
  };
}

const regular = JSON.stringify({ count, data: Array.from({ length: count }, (_, i) => backNumber(i + 1)) });
const empty = JSON.stringify({ error: { code: 404601, message: 'no data' } });
const latest = JSON.stringify({
  data: [
    {
      book_id: count,
      book_sub_id: `b${count}`,
      original_book_id: count,
      book_version: 1,
      book_title: `第${count}号`,
      book_type: 1,
      book_image_url: '',
      book_public_time: '2024-05-01T10:00:00+09:00',
      book_news: null,
      data: [],
    },
  ],
});

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', `http://127.0.0.1:${port}`);
  let body = empty;
  if (url.pathname === '/v5/backnumber/') body = url.searchParams.get('course_id') === '1' ? regular : empty;
  else if (url.pathname === '/v5/book/contents/') body = latest;
  response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
  response.end(body);
});
server.listen(port, '127.0.0.1', () => process.send?.('ready'));
process.on('disconnect', () => server.close(() => process.exit(0)));
