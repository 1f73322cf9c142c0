// The server's house rules that neither Biome nor the layering check can see, read off the
// text of the tree: `npm run lint` runs this after them. Each rule prints file:line and why.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const SOURCE = /\.(ts|tsx|mjs|js)$/;

const isTest = (file) => /\.test\.tsx?$/.test(file);
/** The server's own code: what runs, not its tests. */
const serverCode = (file) => file.startsWith('server/src/') && !isTest(file);

const RULES = [
  {
    pattern: /\.transaction\(/,
    applies: (file) => !file.startsWith('server/src/db/'),
    reason:
      'a transaction is opened only through inTransaction (server/src/db/engine/transaction.ts), beside the lock order',
  },
  {
    // The seed is left out: it writes the demo school once into an empty database, and its
    // inserts read best beside the rows they write; no request ever runs them.
    pattern: /\.(selectFrom|insertInto|updateTable|deleteFrom)\(/,
    applies: (file) =>
      serverCode(file) &&
      !file.startsWith('server/src/db/') &&
      !file.startsWith('server/src/seed/'),
    reason:
      'queries live in server/src/db/, in small functions that take db or a transaction first; the caller keeps the rule',
  },
  {
    pattern: /\bnowIso\b|\bDate\.now\b|\bnew Date\b(?!\s*\(\s*[^\s)])/,
    applies: (file) => serverCode(file) && file !== 'server/src/clock.ts',
    reason:
      'the time is read from the one clock (Clock in server/src/clock.ts, RouteOptions.clock); new Date(text) may only parse',
  },
];

function* filesUnder(folder) {
  let entries;
  try {
    entries = readdirSync(join(ROOT, folder), { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = `${folder}/${entry.name}`;
    if (entry.name === 'node_modules') continue;
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (SOURCE.test(entry.name)) yield path;
  }
}

/** The lines of a file as code: comments blanked, so that prose may name what code may not do. */
function codeLines(text) {
  let code = '';
  let quote = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      code += c;
      if (c === '\\') code += text[++i] ?? '';
      else if (c === quote || (c === '\n' && quote !== '`')) quote = null;
    } else if (text.startsWith('//', i)) {
      while (i < text.length && text[i] !== '\n') i++;
      code += '\n';
    } else if (text.startsWith('/*', i)) {
      const close = text.indexOf('*/', i + 2);
      const end = close === -1 ? text.length : close + 2;
      code += text.slice(i, end).replace(/[^\n]/g, ' ');
      i = end - 1;
    } else {
      if (c === "'" || c === '"' || c === '`') quote = c;
      code += c;
    }
  }
  return code.split('\n');
}

const self = relative(ROOT, new URL(import.meta.url).pathname);
const breaks = [];
for (const folder of ['server', 'bench', 'scripts']) {
  for (const file of filesUnder(folder)) {
    if (file === self) continue;
    const rules = RULES.filter((rule) => rule.applies(file));
    if (rules.length === 0) continue;
    codeLines(readFileSync(join(ROOT, file), 'utf8')).forEach((line, index) => {
      for (const rule of rules) {
        if (rule.pattern.test(line)) breaks.push(`${file}:${index + 1}: ${rule.reason}`);
      }
    });
  }
}

if (breaks.length > 0) {
  console.error(breaks.join('\n'));
  console.error(`\n${breaks.length} break(s) of the house rules (scripts/lint-rules.mjs).`);
  process.exit(1);
}
