/*
 * Recomputes the schemes from the flavour's primary colour and fails when the stored table no
 * longer equals them.
 */
import { SCHEMES } from '@/core/style/scheme';
import { pengurusFlavor } from '@/core/style/theme';

import { deriveSchemes } from '../../../scripts/scheme_source';

it("keeps each flavour's colour scheme as the colour library derives it", () => {
  for (const flavor of [pengurusFlavor]) {
    expect(SCHEMES[flavor.primary]).toEqual(deriveSchemes(flavor.primary));
  }
});
