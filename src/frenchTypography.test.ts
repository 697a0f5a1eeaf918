// French typography in the app's own texts: "?", "!", ":" and ";" follow a narrow no-break
// space (U+202F), never an ordinary or a wide no-break space, which would let the sign wrap
// alone onto the next line or sit too far from its word. The member app's texts also keep the
// spellings and the "tu" it settled on.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
// The app, Zelvo Pro and the folders whose texts they show: the domain's formats, the shared
// controls, the Firebase adapters' failure sentences and the server's messages to members.
const textFolders = [
  'src',
  'partners',
  'domain',
  'ui-kit',
  'firebase',
  'functions/src/notifications',
];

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

// The member app speaks to the member with "tu"; Zelvo Pro, for partners, is left out.
const memberFolders = ['src', 'domain', 'ui-kit', 'firebase', 'functions/src/notifications'];

/** Slips once made, each with the form the app uses instead. */
const slips: readonly { pattern: RegExp; instead: string }[] = [
  // "évènement", with its grave accent, is the one kept (and plain "evenement" in file names).
  { pattern: /év[ée]nement|evénement/iu, instead: 'one spelling: "évènement"' },
  { pattern: /intéréssé|intéressé\.e/iu, instead: '"intéressé·e"' },
  {
    pattern: /\b(?:Connecte|Rejoins|Inscris|Rends|Renseigne) (?:toi|nous)\b/u,
    instead: 'a hyphen',
  },
  { pattern: /Paramètre du compte/u, instead: '"Paramètres du compte"' },
  { pattern: /(?<![\p{L}])(?:vous|votre|vos|veuillez)(?![\p{L}])/iu, instead: '"tu"' },
  { pattern: /(?<![\p{L}])A la une/u, instead: '"À la une"' },
  { pattern: /\d(?: ?km)(?![\p{L}])/u, instead: 'a no-break space before "km"' },
];

// The help e-mail's first words are the member's own, written to Zelvo's team.
const memberWrites = new Set(['Bonjour, je vous contacte car ']);

function slipOf(text: string): string | null {
  if (memberWrites.has(text)) return null;
  return slips.find(({ pattern }) => pattern.test(text))?.instead ?? null;
}

describe("the member app's words", () => {
  it('keep the spellings and the "tu" it settled on', () => {
    const faults = memberFolders
      .flatMap((folder) => sourceFiles(join(root, folder)))
      .flatMap((path) =>
        texts(path).flatMap(({ text, line }) => {
          const instead = slipOf(text);
          return instead === null
            ? []
            : [`${relative(root, path)}:${line} ${JSON.stringify(text)}: ${instead}`];
        }),
      );
    expect(faults).toEqual([]);
  });

  it.each([
    ['Aucun événement à venir', true],
    ['Voir le site de l’évènement', false],
    ['evenement.ics', false],
    ['Je suis intéréssé.e', true],
    ['Je suis intéressé·e', false],
    ['Connecte toi 🎉', true],
    ['Connecte-toi 🎉', false],
    ['Rejoins nous\u202f!', true],
    ['Paramètre du compte', true],
    ['Paramètres du compte', false],
    ['Publiez vos évènements', true],
    ['Veuillez terminer votre inscription.', true],
    ['Termine ton inscription.', false],
    ['A la une 🥂', true],
    ['À la une 🥂', false],
    ['50km', true],
    ['50 km', true],
    ['50\u00a0km', false],
    ['Voici ta sélection', false],
  ])('%j is a slip: %s', (text, isSlip) => {
    expect(slipOf(text) !== null).toBe(isSlip);
  });
});
