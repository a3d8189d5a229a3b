// The baseline of the throughput benchmark: a bare node:http handler that answers each address with
// bytes held in memory, read from the JSON file named on the command line ({ path: { headers, body } },
// bodies in base64): the backend's answer, its headers included, written as it was. Everything is
// worked out once; a request only reads its body and writes the kept answer. It prints
// "listening <port>" once the port is open.
import http from 'node:http';
import { readKeptAnswers } from './kept-answers.mjs';

const answers = readKeptAnswers(process.argv[2]);
for (const answer of answers.values()) answer.headers = { ...answer.headers, 'content-length': String(answer.body.length) };

const server = http.createServer((req, res) => {
  // Bodies are read to the end, as the real server must, then dropped.
  req.on('data', () => {});
  req.on('end', () => {
    const answer = answers.get(req.url ?? '');
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, answer.headers);
    res.end(answer.body);
  });
});
server.listen(0, '127.0.0.1', () => console.log(`listening ${server.address().port}`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
