// Bundles the functions for deployment: what they take from the domain floor (../domain) is
// inlined, while the npm dependencies stay external and Cloud Build installs them from
// package.json.
import { build } from 'esbuild';

await build({
  entryPoints: ['src/index.ts'],
  outfile: 'lib/index.js',
  bundle: true,
  packages: 'external',
  platform: 'node',
  target: 'node22',
  format: 'esm',
  sourcemap: true,
  logLevel: 'warning',
});
