// Draws every picture under public/Resources/Images from the sources in scripts/assets.
// Run with `npm run assets`; the output is committed, so builds do not need this script.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalog } from './assets/catalog';
import { renderAsset } from './assets/render';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const outputDir = join(publicDir, 'Resources', 'Images');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function main(): Promise<void> {
  const paths = new Set<string>();
  for (const asset of catalog) {
    if (paths.has(asset.path)) throw new Error(`${asset.path} is drawn twice`);
    paths.add(asset.path);
  }
  mkdirSync(outputDir, { recursive: true });
  // The folder belongs to this script: a picture no longer drawn is removed.
  for (const file of filesUnder(outputDir)) {
    if (!paths.has(relative(publicDir, file).split('\\').join('/'))) rmSync(file);
  }
  const rendered = await Promise.all(catalog.map(async (asset) => [asset.path, await renderAsset(asset)] as const));
  for (const [path, bytes] of rendered) {
    const target = join(publicDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  console.log(`Wrote ${rendered.length} pictures to ${relative(process.cwd(), outputDir)}`);
}

await main();
