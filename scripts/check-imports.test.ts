/*
 * Holds the real source tree to the layer table, then proves the check can fail by writing
 * offending files into src/ and reading the messages back. Each planted file is removed before its
 * test ends, because other checks scan the same tree. The last test compares the generated table
 * with the README.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkImports, layerTable } from './check-imports.mjs';

const root = path.resolve(import.meta.dirname, '..');

describe('the import-graph check', () => {
  it('passes on the tree as it is', () => {
    expect(checkImports(root)).toEqual([]);
  });

  it.each([
    [
      'static',
      'src/core/models',
      "import { colors } from '../../ui/theme';\nexport const x = colors;\n",
      'ui',
    ],
    ['import()', 'src/core/models', "export const load = () => import('../../state/app-state');\n", 'state'],
    [
      'type',
      'src/core/models',
      "import type { AppState } from '../../state/app-state';\nexport type X = AppState;\n",
      'state',
    ],
    ['type', 'src/platform', "export type { RawFix } from '../core/recording/fix-filter';\n", 'core/domains'],
    [
      'import()',
      'src/ui/widgets',
      "export const load = () => import('../screens/MapScreen');\n",
      'ui/screens',
    ],
    ['static', 'src/ui/map', "import '../../app/KestrovaApp';\n", 'app'],
  ])('fails on a planted %s import from %s of %s', (kind, dir, text, target) => {
    // Stripping non-word characters turns 'import()' into planted-import-import.ts. The name must
    // not look like a test file, or the wider test allowances would apply.
    const planted = `${dir}/planted-${kind.replace(/\W/g, '')}-import.ts`;
    writeFileSync(path.join(root, planted), text);
    try {
      const problems = checkImports(root);
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(`${planted}:1 imports`);
      expect(problems[0]).toContain(`(${kind})`);
      // This wording appears only when the target file exists; a moved target would report 'no
      // such file' instead.
      expect(problems[0]).toContain(`may not import ${target}`);
    } finally {
      rmSync(path.join(root, planted));
    }
    expect(checkImports(root)).toEqual([]);
  });

  it('fails on a package its layer may not use, and on an import of no file', () => {
    const planted = 'src/state/planted-package-import.ts';
    writeFileSync(
      path.join(root, planted),
      "import { useState } from 'react';\nimport '../nowhere';\nexport const x = useState;\n",
    );
    try {
      // Problems follow import order; '../nowhere' resolves from src/state to src/nowhere, which
      // no ending turns into a file.
      expect(checkImports(root)).toEqual([
        `${planted}:1 imports 'react' (static): state may not use react`,
        `${planted}:2 imports '../nowhere' (static): no such file`,
      ]);
    } finally {
      rmSync(path.join(root, planted));
    }
  });

  it('is the table the README shows', () => {
    // The README's formatter pads the columns.
    const cells = (text: string) => text.replace(/ *\| */g, '|').replace(/\|-+/g, '|-');
    // Both sides shrink alike: '| --- |' becomes '|-|', so column widths don't matter.
    expect(cells(readFileSync(path.join(root, 'README.md'), 'utf8'))).toContain(cells(layerTable()));
  });
});
