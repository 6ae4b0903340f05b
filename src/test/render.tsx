import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '@/core/theme';
import { ToastHost } from '@/core/widgets/toast';

/** Renders a page inside the app's theme, with the toast host, as the root view does. */
export function renderPage(element: ReactElement) {
  return render(
    <PaperProvider theme={buildTheme()}>
      {element}
      <ToastHost />
    </PaperProvider>,
  );
}

/**
 * Whether a switch is on, on either platform: iOS's native switch takes `value`, Android's `on`.
 */
export function isOn(element: { props: { value?: boolean; on?: boolean } }): boolean | undefined {
  return element.props.value ?? element.props.on;
}
