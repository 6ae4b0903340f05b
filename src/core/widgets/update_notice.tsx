import { useSyncExternalStore } from 'react';

import { workerUpdate } from '@/core/platform/web_worker';
import { NoticeLine } from '@/core/widgets/notice_line';

/** In the browser, once a new version of the app is ready: the line that takes it at once. */
export function UpdateNotice() {
  const apply = useSyncExternalStore(workerUpdate.subscribe, workerUpdate.get, workerUpdate.get);
  if (!apply) return null;
  return (
    <NoticeLine
      shape="band"
      icon="history"
      text="Versi baru aplikasi sudah siap."
      action={{ label: 'Muat ulang', onPress: apply, testID: 'update-reload' }}
      testID="update-notice"
    />
  );
}
