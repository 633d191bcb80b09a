/*
 * Holds three things in step: the picture paths named in the source, the files under
 * public/Resources/Images, and the catalog they are drawn from. The list of shipped files is read
 * once at load and shared by the tests. One test checks the reference finder on a small sample;
 * the others use it, the named paths and a fresh rendering to find pictures that are missing, left
 * over or out of date.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetReferences } from './assets/assetReferences';
import { catalog } from './assets/catalog';
import namedPaths from './assets/namedPaths.json';
import { renderAsset } from './assets/render';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const sourceFile = /\.(ts|tsx|js|jsx|mjs|json|css|html)$/;

/**
 * Gives paths relative to the project root, with forward slashes on Windows too. A missing folder
 * gives an empty list, so the tests fail by naming pictures and not by throwing while the file
 * loads.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/**
 * Without the leading "public/" the paths have the form that source code and catalog use:
 * "Resources/Images/Icon/ico_logo.png".
 */
const shipped = filesUnder(join(publicDir, 'Resources', 'Images')).map((file) => file.slice('public/'.length));

describe('picture references in the app', () => {
  it('finds the paths a file names, whole or as the start of a built path', () => {
    const source = [
      'const a = "Resources/Images/Icon/ico_logo.png";',
      "const b = '/Resources/Images/user/mine_bg_1.png';",
      'const c = `Resources/Images/Icon/home_ico_logo_${site}.png`;',
      'const d = "Resources/Images/Icon/home_ico_logo_" + site + ".png";',
      'const e = <img src="Resources/Images/Toast/popup_ico_tips.png" />;',
      '// "Resources/Images/Icon/only_in_a_comment.png"',
    ].join('\n');
    // Patterns are reduced to their source text so that a failure prints readably. The sixth
    // sample line yields nothing, as comments are not string literals.
    const found = assetReferences('Example.tsx', source).map(({ text, line, pattern }) => ({ text, line, pattern: pattern.source }));
    expect(found).toEqual([
      { text: 'Resources/Images/Icon/ico_logo.png', line: 1, pattern: '^Resources\\/Images\\/Icon\\/ico_logo\\.png$' },
      { text: 'Resources/Images/user/mine_bg_1.png', line: 2, pattern: '^Resources\\/Images\\/user\\/mine_bg_1\\.png$' },
      { text: 'Resources/Images/Icon/home_ico_logo_${…}.png', line: 3, pattern: '^Resources\\/Images\\/Icon\\/home_ico_logo_.*\\.png$' },
      { text: 'Resources/Images/Icon/home_ico_logo_', line: 4, pattern: '^Resources\\/Images\\/Icon\\/home_ico_logo_.*$' },
      { text: 'Resources/Images/Toast/popup_ico_tips.png', line: 5, pattern: '^Resources\\/Images\\/Toast\\/popup_ico_tips\\.png$' },
    ]);
    // JSON is not parsed as script: its lines are searched as plain text.
    expect(assetReferences('data.json', '{"icon": "Resources/Images/Icon/ico_logo.png"}').map((r) => r.text)).toEqual([
      'Resources/Images/Icon/ico_logo.png',
    ]);
  });

  it('names no picture that public/ lacks', () => {
    // A reference passes if at least one shipped file matches, so "home_ico_logo_" is satisfied by
    // any picture that begins that way. Failures read as file:line and text.
    const missing = filesUnder(join(root, 'src'))
      .filter((file) => sourceFile.test(file))
      .flatMap((file) =>
        assetReferences(file, readFileSync(join(root, file), 'utf8'))
          .filter((reference) => !shipped.some((path) => reference.pattern.test(path)))
          .map((reference) => `${file}:${reference.line} ${reference.text}`),
      );
    expect(missing).toEqual([]);
  });
});

describe('shipped pictures', () => {
  it('include every picture the screens use', () => {
    expect(namedPaths.filter((path) => !shipped.includes(path))).toEqual([]);
  });

  it('are exactly what `npm run assets` draws from the current sources', async () => {
    // Both sides are sorted because order carries no meaning; an extra file, a missing one or a
    // path listed twice in the catalog fails here.
    expect([...shipped].sort()).toEqual(catalog.map((asset) => asset.path).sort());
    // Collected, not failed at the first, so one run names each picture that needs drawing again.
    const stale: string[] = [];
    for (const asset of catalog) {
      const bytes = await renderAsset(asset);
      if (!bytes.equals(readFileSync(join(publicDir, asset.path)))) stale.push(asset.path);
    }
    expect(stale).toEqual([]);
  }, 60_000);
});
