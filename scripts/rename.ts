// Renames exported declarations and files across every tsconfig project, from a map:
//
//   npx tsx scripts/rename.ts [scripts/rename-map.json] [--dry-run]
//
// The map names, per module (by its path before any move), each exported or top-level name and its
// new name, and the files to move:
//   { "names": { "app/scripts/shell/documents.ts": { "leeDocumento": "readDocument" } },
//     "files": { "server/src/shared-answers.ts": "server/src/kept-answers.ts" } }
//
// Every reference follows the declaration (imports, uses, comments that name it, the property names
// of the module mocks in unit tests, and the names in backticks in the Markdown files). An entry whose
// module or declaration is not there, or whose new name is already taken, is skipped and printed, so
// that the map can be run again on a newer tree.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { Node, Project, SyntaxKind, type SourceFile } from 'ts-morph';

interface RenameMap {
  names?: Record<string, Record<string, string>>;
  files?: Record<string, string>;
}

interface Edit {
  start: number;
  end: number;
  text: string;
}

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);
const dryRun = args.includes('--dry-run');
const mapPath = resolve(args.find((a) => !a.startsWith('--')) ?? join(root, 'scripts/rename-map.json'));
const map = JSON.parse(readFileSync(mapPath, 'utf8')) as RenameMap;

// The tsconfig projects whose files are renamed together (the solution file lists them).
const PROJECTS = [
  'tsconfig.shared.json',
  'tsconfig.app.json',
  'tsconfig.server.json',
  'tsconfig.node.json',
  'tsconfig.tests.json',
  'tsconfig.e2e.json',
];
const EXTRA_FILES = ['bench/**/*.ts', 'scripts/**/*.ts'];

function loadProject(): Project {
  const project = new Project({
    tsConfigFilePath: join(root, 'tsconfig.base.json'),
    skipAddingFilesFromTsConfig: true,
    compilerOptions: { lib: ['lib.es2022.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'], types: ['node', 'vite/client'] },
  });
  for (const config of PROJECTS) if (existsSync(join(root, config))) project.addSourceFilesFromTsConfig(join(root, config));
  project.addSourceFilesAtPaths(EXTRA_FILES.map((glob) => join(root, glob)));
  return project;
}

const started = performance.now();
let project = loadProject();
console.log(`${project.getSourceFiles().length} files loaded in ${((performance.now() - started) / 1000).toFixed(1)} s`);

const edits = new Map<string, Edit[]>();
function addEdit(file: string, edit: Edit): void {
  const list = edits.get(file) ?? [];
  if (!list.some((e) => e.start === edit.start && e.end === edit.end)) list.push(edit);
  edits.set(file, list);
}

const skipped: string[] = [];
const renamed: Array<{ module: string; from: string; to: string }> = [];
const languageService = project.getLanguageService().compilerObject;

for (const [module, names] of Object.entries(map.names ?? {})) {
  // A module the map also moves may already be at its new place (the map run once before).
  const sourceFile = project.getSourceFile(join(root, module)) ?? project.getSourceFile(join(root, map.files?.[module] ?? module));
  if (!sourceFile) {
    skipped.push(`${module}: no such module (${Object.keys(names).length} names)`);
    continue;
  }
  const exported = sourceFile.getExportedDeclarations();
  for (const [from, to] of Object.entries(names)) {
    if (from === to) continue;
    // An exported name, or a name of the module's own (a handler bound by its iniciaControles).
    const declaration =
      exported.get(from)?.find((d) => d.getSourceFile() === sourceFile) ??
      sourceFile.getFunction(from) ??
      sourceFile.getVariableDeclaration(from) ??
      sourceFile.getClass(from) ??
      sourceFile.getInterface(from) ??
      sourceFile.getTypeAlias(from);
    const nameNode = declaration && Node.hasName(declaration) ? declaration.getNameNode() : undefined;
    if (!nameNode) {
      skipped.push(`${module}: ${from} is not declared there`);
      continue;
    }
    if (exported.has(to) || sourceFile.getLocal(to)) {
      skipped.push(`${module}: ${from} → ${to}, but ${to} is already a name there`);
      continue;
    }
    const locations = languageService.findRenameLocations(sourceFile.getFilePath(), nameNode.getStart(), false, true, {
      providePrefixAndSuffixTextForRename: true,
    });
    if (!locations) {
      skipped.push(`${module}: ${from} cannot be renamed`);
      continue;
    }
    for (const location of locations) {
      // A comment names an identifier with capitals or underscores; a plain word there is prose.
      const at = project.getSourceFile(location.fileName)?.getDescendantAtPos(location.textSpan.start);
      const inCode = at !== undefined && at.getStart() === location.textSpan.start && Node.isIdentifier(at);
      if (!inCode && !/[A-Z_0-9]/.test(from)) continue;
      addEdit(location.fileName, {
        start: location.textSpan.start,
        end: location.textSpan.start + location.textSpan.length,
        text: `${location.prefixText ?? ''}${to}${location.suffixText ?? ''}`,
      });
    }
    renamed.push({ module, from, to });
  }
}

// Unit tests replace modules with `vi.mock(path, factory)`: the factory's object names the module's
// exports as plain properties, which no reference search follows.
function moduleOf(from: SourceFile, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from.getFilePath()), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && candidate.endsWith('.ts')) return relative(root, candidate);
  }
  return undefined;
}

for (const sourceFile of project.getSourceFiles()) {
  for (const call of sourceFile.getDescendantsOfKind(SyntaxKind.CallExpression)) {
    const callee = call.getExpression().getText();
    if (callee !== 'vi.mock' && callee !== 'vi.doMock') continue;
    const [specifier, factory] = call.getArguments();
    if (!specifier || !factory || !Node.isStringLiteral(specifier)) continue;
    const module = moduleOf(sourceFile, specifier.getLiteralValue());
    const names = module ? map.names?.[module] : undefined;
    if (!names) continue;
    for (const property of factory.getDescendants()) {
      if (!Node.isPropertyAssignment(property) && !Node.isShorthandPropertyAssignment(property)) continue;
      const name = property.getNameNode();
      const to = names[name.getText()];
      if (!to || !renamed.some((r) => r.module === module && r.to === to)) continue;
      const text = Node.isShorthandPropertyAssignment(property) ? `${to}: ${name.getText()}` : to;
      addEdit(sourceFile.getFilePath(), { start: name.getStart(), end: name.getEnd(), text });
    }
  }
}

let changedFiles = 0;
for (const [file, list] of edits) {
  list.sort((a, b) => b.start - a.start);
  let text = readFileSync(file, 'utf8');
  for (const edit of list) text = text.slice(0, edit.start) + edit.text + text.slice(edit.end);
  if (!dryRun) writeFileSync(file, text);
  changedFiles++;
}

// Names in backticks in the Markdown files, where the old name belongs to one module only.
const owners = new Map<string, Set<string>>();
for (const { from, to } of renamed) owners.set(from, (owners.get(from) ?? new Set()).add(to));
const markdownFiles = execFileSync('git', ['ls-files', '*.md'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
for (const file of markdownFiles) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  let after = before;
  for (const [from, targets] of owners) {
    if (targets.size !== 1) continue;
    const [to] = targets;
    // Only a name that fills the backticks (`leeDocumento`, `leeDocumento(answer)`), not a word of a path.
    after = after.replace(new RegExp(`(?<=\`)${from.replace(/\$/g, '\\$')}(?=[\`(])`, 'g'), to);
  }
  if (after !== before) {
    if (!dryRun) writeFileSync(path, after);
    changedFiles++;
  }
}

// A destructuring of a renamed export keeps its old local name (`{ readDocument: leeDocumento }`):
// the local takes the new name too, as an import would.
const pairs = new Set(renamed.map(({ from, to }) => `${from}→${to}`));
if (!dryRun) {
  project = loadProject();
  let locals = 0;
  for (const sourceFile of project.getSourceFiles()) {
    for (const binding of sourceFile.getDescendantsOfKind(SyntaxKind.BindingElement).reverse()) {
      const property = binding.getPropertyNameNode();
      const name = binding.getNameNode();
      if (!property || !Node.isIdentifier(name) || !pairs.has(`${name.getText()}→${property.getText()}`)) continue;
      const to = property.getText();
      if (sourceFile.getLocal(to)) continue;
      name.rename(to);
      binding.replaceWithText(binding.getText().replace(`${to}: ${to}`, to));
      locals++;
    }
  }
  await project.save();
  if (locals > 0) console.log(`${locals} destructured locals renamed`);
}

// Files move last, on the renamed tree, so that every import of them follows.
const moves = Object.entries(map.files ?? {});
const movedFiles: Array<[string, string]> = [];
if (moves.length > 0 && !dryRun) {
  project = loadProject();
  for (const [from, to] of moves) {
    const sourceFile = project.getSourceFile(join(root, from));
    if (!sourceFile) {
      skipped.push(`${from}: no such file to move`);
      continue;
    }
    if (existsSync(join(root, to))) {
      skipped.push(`${from} → ${to}, but ${to} exists`);
      continue;
    }
    sourceFile.move(join(root, to));
    movedFiles.push([from, to]);
    console.log(`moved ${from} → ${to}`);
  }
  await project.save();
  // The Markdown files name a module by its file name, or by its path from a folder, in backticks.
  for (const file of markdownFiles) {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    let after = before;
    for (const [from, to] of movedFiles) {
      const [oldName, newName] = [from, to].map((p) => p.split('/').pop()!);
      after = after.replace(new RegExp(`(\`(?:[\\w./-]*/)?)${oldName.replace(/\./g, '\\.')}(?=\`)`, 'g'), `$1${newName}`);
    }
    if (after !== before) writeFileSync(path, after);
  }
}

for (const { module, from, to } of renamed) console.log(`renamed ${module}: ${from} → ${to}`);
for (const line of skipped) console.log(`skipped ${line}`);
console.log(
  `${renamed.length} names renamed, ${skipped.length} entries skipped, ${changedFiles} files changed${dryRun ? ' (dry run: nothing written)' : ''} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
