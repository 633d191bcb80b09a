/*
 * Generates the light scheme from SEED with the colour library and checks that the written-out
 * table and the built theme both still equal it.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { LightTheme, SEED, SEEDED_SCHEME } from './LightTheme';

describe('LightTheme', () => {
  it('holds the Material 3 light scheme that the seed colour generates', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0);
    // Roles come from the table's own keys.
    const generated = Object.fromEntries(
      Object.keys(SEEDED_SCHEME).map((role) => [role, hexFromArgb(scheme[role as keyof typeof SEEDED_SCHEME])]),
    );
    expect([SEEDED_SCHEME, LightTheme.themeData.colorScheme]).toEqual([generated, generated]);
  });
});
