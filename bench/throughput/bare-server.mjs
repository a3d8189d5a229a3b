// The baseline of the throughput benchmark: a bare node:http handler that answers each address with
// bytes held in memory, read from the JSON file named on the command line ({ path: { type, encoding,
// body } }, bodies in base64, sent with their Content-Encoding if any). It prints "listening <port>"
// once the port is open.
import { readFileSync } from 'node:fs';
import http from 'node:http';

const answers = new Map(
  Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8'))).map(([path, a]) => [
    path,
    { type: a.type, encoding: a.encoding, body: Buffer.from(a.body, 'base64') },
  ]),
);

const server = http.createServer((req, res) => {
  // Bodies are read to the end, as the real server must, then dropped.
  req.on('data', () => {});
  req.on('end', () => {
    const answer = answers.get(req.url ?? '');
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    const headers = { 'Content-Type': answer.type, 'Content-Length': answer.body.length };
    if (answer.encoding) headers['Content-Encoding'] = answer.encoding;
    res.writeHead(200, headers);
    res.end(answer.body);
  });
});
server.listen(0, '127.0.0.1', () => console.log(`listening ${server.address().port}`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
