/*
 * Checks which hint the search field shows, firing layout events by hand because the test renderer
 * measures nothing itself.
 */
import { SearchField } from '@/core/widgets/search_field';
import { fireEvent, renderPage, screen } from '@/test/render';

const HINTS = ['Cari nama, invoice, atau no. HP…', 'Cari nama, invoice, no. HP…'];

describe('the search hint', () => {
  // At 16 × 0.54 = 8.64 a character, the 32-character hint needs 276.48 and the 27-character one
  // 233.28. So 272 takes the second, and 80, too small for both, falls back to the last.
  it.each([
    // The field's text width on a 390-wide phone, on a 360-wide one, and far too small, with
    // the field's text at 16.
    [302, HINTS[0]],
    [272, HINTS[1]],
    [80, HINTS[1]],
  ])('in %p px is %p', (width, hint) => {
    renderPage(
      <SearchField value="" onChangeText={() => {}} placeholder={HINTS} label="Cari donasi" />,
    );
    const field = screen.getByLabelText('Cari donasi');
    fireEvent(field, 'layout', { nativeEvent: { layout: { width, height: 48 } } });
    expect(field.props.placeholder).toBe(hint);
  });

  it('changes to the shorter one once the field is measured too narrow for the long one', () => {
    renderPage(
      <SearchField value="" onChangeText={() => {}} placeholder={HINTS} label="Cari donasi" />,
    );
    const field = screen.getByLabelText('Cari donasi');
    // Until a layout event arrives the width is 0, which counts as unmeasured, so the first hint
    // shows.
    expect(field.props.placeholder).toBe(HINTS[0]);
    fireEvent(field, 'layout', { nativeEvent: { layout: { width: 272, height: 48 } } });
    expect(field.props.placeholder).toBe(HINTS[1]);
    fireEvent(field, 'layout', { nativeEvent: { layout: { width: 320, height: 48 } } });
    expect(field.props.placeholder).toBe(HINTS[0]);
  });
});
