/*
 * Opens the confirm dialog and holds its backdrop to two things: the Indonesian label replaces
 * Paper's English default, and a press reports null rather than false.
 */
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { fireEvent, renderPage, screen } from '@/test/render';

it('names its backdrop "Tutup", and a tap on it dismisses without an answer', () => {
  const onAnswer = jest.fn();
  renderPage(
    <ConfirmDialog
      visible
      title="Keluar dari akun?"
      message="Anda perlu masuk lagi untuk membuka aplikasi."
      confirmLabel="Keluar"
      confirmTone="danger"
      onAnswer={onAnswer}
    />,
  );
  expect(screen.queryByLabelText('Close modal')).toBeNull();
  fireEvent.press(screen.getByLabelText('Tutup'));
  expect(onAnswer).toHaveBeenCalledWith(null);
  // The mock leaves `visible` true, so the question stays on screen after the tap.
  expect(screen.getByText('Keluar dari akun?')).toBeTruthy();
});
