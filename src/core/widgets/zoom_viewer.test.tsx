/*
 * Renders the viewer and reads its flattened styles back, so the numbers checked are those left
 * after the style arrays are merged. The insets object is changed before the tests and reset to
 * zero after them; the layout test depends on those values, the backdrop test does not.
 */
import { StyleSheet, Text } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { NetImage } from '@/core/widgets/net_image';
import { ZoomViewer } from '@/core/widgets/zoom_viewer';
import { renderPage, screen, within } from '@/test/render';

// The test setup's insets object, shared by every caller: a phone with a notch for this file.
const insets = SafeArea.initialWindowMetrics!.insets as { top: number; bottom: number };
beforeAll(() => Object.assign(insets, { top: 47, bottom: 34 }));
afterAll(() => Object.assign(insets, { top: 0, bottom: 0 }));

it('keeps its close button and picture clear of the notch and the home indicator', () => {
  renderPage(
    <ZoomViewer visible onClose={() => undefined}>
      <Text>bukti</Text>
    </ZoomViewer>,
  );
  // The button as placed (Paper's IconButton), not its inner touchable.
  const [button] = screen.UNSAFE_getAllByProps({ testID: 'zoom-close' });
  const close = StyleSheet.flatten(button.props.style);
  // The viewer adds 12 to the inset for its frame and 12 more for the button, so `top` is 47 + 12
  // + 12 = 71; 59 is only the lower bound.
  expect(close.top).toBeGreaterThanOrEqual(47 + 12);
  const frame = StyleSheet.flatten(screen.getByTestId('zoom-frame').props.style);
  // 47 + 12 at the top, 34 + 12 at the bottom.
  expect(frame).toMatchObject({ top: 59, bottom: 46 });
});

it('shows a whole picture on the dark backdrop, not on a pale box', () => {
  renderPage(
    <ZoomViewer visible onClose={() => undefined}>
      <NetImage url="/media/a.jpg" radius={8} fit="contain" label="Foto 1" />
    </ZoomViewer>,
  );
  const viewer = screen.getByTestId('zoom-viewer');
  expect(StyleSheet.flatten(viewer.props.style).backgroundColor).toBe('rgba(0,0,0,0.85)');
  const picture = within(viewer).getByLabelText('Foto 1');
  expect(StyleSheet.flatten(picture.props.style).backgroundColor).toBe('transparent');
});
