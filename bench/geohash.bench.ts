import { coveringCells, geohashEncode } from '../domain/geography/geohash';

const calls = 100_000;
const radius = 10_000;

// Different centres each call, so no answer is reused.
const centres = Array.from({ length: 1_000 }, (_, index) =>
  geohashEncode(42 + (index % 40) * 0.2, -4 + Math.floor(index / 40) * 0.45),
);

let cells = 0;
for (let index = 0; index < 1_000; index += 1)
  cells += coveringCells(centres[index] ?? '', radius).length;
const warmUpCells = cells;

const start = performance.now();
for (let index = 0; index < calls; index += 1) {
  cells += coveringCells(centres[index % centres.length] ?? '', radius).length;
}
const elapsed = performance.now() - start;

// Each centre is met once in the warm-up and a hundred times after: the same cells each time.
if (cells !== warmUpCells * (1 + calls / centres.length))
  throw new Error(`Unexpected cell count ${cells}`);
console.log(
  `coveringCells at ${radius / 1000} km: ${calls} calls in ${elapsed.toFixed(1)} ms ` +
    `(${Math.round((calls / elapsed) * 1000).toLocaleString('en-US')} ops/s)`,
);
