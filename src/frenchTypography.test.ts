// French typography in the app's own texts: "?", "!", ":" and ";" follow a narrow no-break
// space (U+202F), never an ordinary or a wide no-break space, which would let the sign wrap
// alone onto the next line or sit too far from its word.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
// The app, Zelvo Pro and the folders whose texts they show: the domain's formats, the shared
// controls and the Firebase adapters' failure sentences.
const textFolders = ['src', 'partners', 'domain', 'ui-kit', 'firebase'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every text literal of a source file (strings, template pieces, JSX text) with its line. */
function texts(path: string): { text: string; line: number }[] {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(
    path,
    readFileSync(path, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    kind,
  );
  const found: { text: string; line: number }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      found.push({
        text: node.text,
        line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const wideSpaceBeforeSign = /[ \u00a0][?!:;]/;

describe("the app's texts", () => {
  it('put a narrow no-break space before "?", "!", ":" and ";"', () => {
    const faults = textFolders
      .flatMap((folder) => sourceFiles(join(root, folder)))
      .flatMap((path) =>
        texts(path)
          .filter(({ text }) => wideSpaceBeforeSign.test(text))
          .map(({ text, line }) => `${relative(root, path)}:${line} ${JSON.stringify(text)}`),
      );
    expect(faults).toEqual([]);
  });

  it('catch a text written with an ordinary space', () => {
    const sample = texts(join(root, 'src', 'account', 'signInContent.ts')).map(({ text }) => text);
    expect(sample).toContain('Bienvenue sur Zelvo\u202f! 🎉');
    const shared = textFolders.slice(1).flatMap((folder) => sourceFiles(join(root, folder)));
    expect(shared).toContain(join(root, 'firebase', 'failureSentences.ts'));
    expect(shared).toContain(join(root, 'domain', 'format.ts'));
    expect(wideSpaceBeforeSign.test('Bienvenue sur Zelvo ! 🎉')).toBe(true);
    expect(wideSpaceBeforeSign.test('Déjà membre\u00a0?')).toBe(true);
    expect(wideSpaceBeforeSign.test('https://zelvo.fr/app?event=a')).toBe(false);
  });
});
