// The build plugin behind the size check (scripts/check-bundle-size.ts), for both front ends.
import { sep } from 'node:path';
import type { Plugin } from 'vite';

/** What each built file holds, for the size check: `.vite/chunks.json`, source → bytes before minifying. */
export function chunkContents(): Plugin {
  return {
    name: 'zelvo:chunk-contents',
    apply: 'build',
    generateBundle(_, bundle) {
      const contents: Record<string, Record<string, number>> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const groups: Record<string, number> = {};
        for (const [id, module] of Object.entries(output.modules)) {
          const group = sourceGroup(id);
          groups[group] = (groups[group] ?? 0) + module.renderedLength;
        }
        contents[output.fileName] = groups;
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunks.json',
        source: JSON.stringify(contents, null, 1),
      });
    },
  };
}

// A package ("maplibre-gl", "@firebase/storage"), a source file of either front end or of the
// folders they share ("src/account/SignInScreen.tsx", "partners/main.tsx"), or the name of a
// generated module.
function sourceGroup(id: string): string {
  const path = id.split(sep).join('/');
  const inPackages = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
  if (inPackages?.[1]) return inPackages[1];
  const inSource = /\/((?:src|partners|domain|ui-kit|firebase)\/.+)$/.exec(path);
  return inSource?.[1] ?? path.replace(/^.*\//, '');
}
