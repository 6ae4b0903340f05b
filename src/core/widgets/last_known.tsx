import { failureMessage, MESSAGES } from '@/core/client/api';
import { clockTime } from '@/core/format';
import { NoticeLine } from '@/core/widgets/notice_line';

/**
 * Over data kept from before, when fetching it again failed: how old it is, and the way to try
 * again. "Offline" only when the failure says the device has no connection.
 */
export function LastKnownLine({
  at,
  error,
  onRetry,
  busy = false,
}: {
  at: number;
  error: unknown;
  onRetry: () => void;
  busy?: boolean;
}) {
  const offline = failureMessage(error) === MESSAGES.offline;
  return (
    <NoticeLine
      shape="band"
      icon={offline ? 'wifi-off' : 'history'}
      text={`${offline ? 'Offline · data' : 'Data'} dari ${clockTime(at)}`}
      action={{ label: 'Coba lagi', onPress: onRetry, disabled: busy, testID: 'last-known-retry' }}
      testID="last-known"
    />
  );
}
