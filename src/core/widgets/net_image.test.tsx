/*
 * Checks what stands in for a picture or for initials that cannot be shown.
 */
import { Avatar, NetImage } from '@/core/widgets/net_image';
import { fireEvent, render, screen } from '@/test/render';

describe('pictures', () => {
  it('shows "?" for empty initials', () => {
    render(<Avatar initials="" size={40} />);
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('shows the placeholder for an empty address and after a failed load', () => {
    const view = render(<NetImage url="" width={86} height={86} radius={12} />);
    expect(
      screen.getByTestId('net-image-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The same mounted component now gets a relative path, which must reach the image as a full
    // address. Unlabelled pictures are hidden from screen readers, hence the queries that include
    // hidden elements.
    view.rerender(<NetImage url="/storage/a.jpg" width={86} height={86} radius={12} />);
    expect(
      JSON.stringify(screen.getByTestId('net-image', { includeHiddenElements: true }).props.source),
    ).toContain('"uri":"http://127.0.0.1:8787/storage/a.jpg"');
    // The error event records this address as failed, which brings the placeholder back.
    fireEvent(screen.getByTestId('net-image', { includeHiddenElements: true }), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(
      screen.getByTestId('net-image-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
