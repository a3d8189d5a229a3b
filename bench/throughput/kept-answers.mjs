// The answers the baseline servers send, read from the JSON file the benchmark writes:
// { path: { headers, body } }, bodies in base64. Each comes back with its headers and its body's bytes.
import { readFileSync } from 'node:fs';

/** @returns {Map<string, { headers: Record<string, string>, body: Buffer }>} */
export function readKeptAnswers(file) {
  return new Map(
    Object.entries(JSON.parse(readFileSync(file, 'utf8'))).map(([path, a]) => [
      path,
      { headers: a.headers, body: Buffer.from(a.body, 'base64') },
    ]),
  );
}
