import { keepWhole } from '@/core/format';

/**
 * A text, inside a <Text>, with its names and codes kept whole where they fit. On phones, where
 * text is never copied, non-breaking characters do it; the browser's twin styles its spans.
 */
export function Whole({ text }: { text: string }) {
  return <>{keepWhole(text)}</>;
}
