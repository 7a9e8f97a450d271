// Prints the gzip size of the JavaScript and CSS that the start page loads, and of each lazily
// loaded chunk, from the production build in dist/. Fails above the start-page budget.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 170;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const startFiles = new Set(
  [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]),
);
const gzipKb = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024;

let startTotal = 0;
console.log('Start page:');
for (const file of startFiles) {
  const size = gzipKb(file);
  startTotal += size;
  console.log(`  ${file.padEnd(60)} ${size.toFixed(1).padStart(7)} KB gzip`);
}
console.log(
  `  ${'total'.padEnd(60)} ${startTotal.toFixed(1).padStart(7)} KB gzip (budget ${BUDGET_KB} KB)`,
);

console.log('Lazily loaded:');
for (const name of readdirSync(join(dist, 'assets')).sort()) {
  const file = `assets/${name}`;
  if (startFiles.has(file) || !/\.(js|css)$/.test(name)) continue;
  console.log(`  ${file.padEnd(60)} ${gzipKb(file).toFixed(1).padStart(7)} KB gzip`);
}

if (startTotal > BUDGET_KB) {
  console.error(
    `The start page loads ${startTotal.toFixed(1)} KB gzip, over the ${BUDGET_KB} KB budget.`,
  );
  process.exit(1);
}
