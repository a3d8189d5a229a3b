#!/usr/bin/env bash
# Applies the house's renames, the long templates' cut and the one reformat on the current branch, one
# commit each, in this order: run it on main once the day's other branches are merged, then run
# `npm test`. Each step checks the tree before it commits; a step that fails stops the script and
# leaves its changes uncommitted, to look at (`git restore --staged --worktree . && git clean -fd
# app server e2e bench build shared scripts` puts them away).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -n "$(git status --porcelain)" ]; then
  echo "finish-house: the tree has changes; commit them or put them aside first" >&2
  exit 1
fi

started=$SECONDS
step() { echo; echo "== $* ($((SECONDS - started)) s)"; }

step "1. English names (scripts/rename.ts, scripts/rename-map.json)"
npx tsx scripts/rename.ts
rm -rf node_modules/.cache/typecheck
npm run typecheck
git add -A
git diff --cached --quiet ||
  git commit -q -m "Rename the app's own helpers, handlers, types and files to English names, and the server's shared() to keptForDataVersion in kept-answers.ts" \
    -m "Output of \`npx tsx scripts/rename.ts\` (scripts/rename-map.json), nothing else. Names of the protocol and the pages stay as they are."

step "2. long one-line templates one part a line (scripts/split-templates.ts)"
mapfile -t modules < <(git ls-files 'app/scripts/*.ts' | grep -vE '\.(test|d)\.ts$')
npx tsx scripts/split-templates.ts "${modules[@]}" | grep -v 'nothing to cut' || true
if [ -n "$(git status --porcelain)" ]; then
  npm run typecheck
  npx vitest run app
  git add -A
  git commit -q -m "The long one-line templates written one part a line" \
    -m "Output of \`npx tsx scripts/split-templates.ts\`: joinMarkup joins the parts with nothing between them, so each builder gives the same markup."
fi

step "3. reformat (npm run format)"
npm run format > /dev/null
npm run typecheck
if [ -n "$(git status --porcelain)" ]; then
  git add -A
  git commit -q -m "Reformat with Prettier (npm run format), nothing else"
  reformat=$(git rev-parse HEAD)

  step "4. git blame skips the reformat (.git-blame-ignore-revs)"
  if [ ! -f .git-blame-ignore-revs ]; then
    printf '# Commits that only reformat; git blame skips them with\n#   git config blame.ignoreRevsFile .git-blame-ignore-revs\n' > .git-blame-ignore-revs
  fi
  printf '\n# Reformat with Prettier (npm run format)\n%s\n' "$reformat" >> .git-blame-ignore-revs
  git add .git-blame-ignore-revs
  git commit -q -m "git blame skips the reformat"
fi

step "5. npm test runs the lint after the type check"
node -e '
  const fs = require("node:fs");
  const pkg = JSON.parse(fs.readFileSync("package.json", "utf8"));
  if (!pkg.scripts.test.includes("npm run lint")) {
    pkg.scripts.test = pkg.scripts.test.replace("npm run typecheck && ", "npm run typecheck && npm run lint && ");
    fs.writeFileSync("package.json", JSON.stringify(pkg, null, 2) + "\n");
  }'
if [ -n "$(git status --porcelain)" ]; then
  git add package.json
  git commit -q -m "npm test, and so the CI, runs the lint after the type check"
fi

step "6. lint"
# A finding here is new code of the day: fix it in a commit of its own (or turn the rule off in
# eslint.config.js with a one-line reason), then run npm test.
npm run lint

step "done: now run npm test"
git log --oneline -6
