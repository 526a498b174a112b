// Lints texts as if they were files of the repository, with its own configuration, and prints what each got.
// Jest cannot load ESLint's configuration (an ES module) inside its sandbox, so the lint test runs this in Node.
// stdin: [{ "filePath": "src/…", "code": "…" }]   stdout: [{ "filePath", "messages": [{ "ruleId", "message" }] }]
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';

const files = JSON.parse(readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd() });
const results = [];
for (const { filePath, code } of files) {
  const [result] = await eslint.lintText(code, { filePath });
  results.push({ filePath, messages: result.messages.map(({ ruleId, message }) => ({ ruleId, message })) });
}
process.stdout.write(JSON.stringify(results));
