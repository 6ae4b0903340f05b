import { useEffect, useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useAppearanceChoice, useSchemeName } from '@/core/style/appearance';
import { setRootBackground, setSystemLook } from '@/core/platform/root_background';
import { setNavigationBarButtons } from '@/core/platform/navigation_bar';
import { buildTheme, colorsOf, ColorsProvider, flavor, type SchemeName } from '@/core/style/theme';
import { DecorativeIcon } from '@/core/widgets/icon';

const PAPER_SETTINGS = { icon: DecorativeIcon };

/**
 * The scheme in use, for our own widgets and for Paper's: the one chosen in Akun, or the system's.
 * A change redraws in place, so nothing typed or opened is lost.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const scheme: SchemeName = useSchemeName();
  const choice = useAppearanceChoice();
  const theme = useMemo(() => buildTheme(flavor, scheme), [scheme]);
  useEffect(() => setSystemLook(choice), [choice]);
  useEffect(() => {
    const c = colorsOf(scheme);
    setRootBackground(c.page, scheme, c.accent);
    setNavigationBarButtons(scheme === 'dark');
  }, [scheme]);
  return (
    <ColorsProvider value={colorsOf(scheme)}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        {children}
      </PaperProvider>
    </ColorsProvider>
  );
}
