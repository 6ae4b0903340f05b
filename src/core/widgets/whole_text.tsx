import { Text } from 'react-native';

import { keepWhole, wholeRuns } from '@/core/format';
import { isWeb } from '@/core/platform/detection';

// A run the browser keeps on one line, its characters untouched.
const NO_BREAK = { whiteSpace: 'nowrap' } as object;

/**
 * A text, inside a <Text>, with its names and codes kept whole where they fit. In the browser
 * that is a style on their spans, so what is copied or found with the browser's search is what
 * the server sent. On phones, where text is never copied, non-breaking characters do it.
 */
export function Whole({ text }: { text: string }) {
  if (!isWeb) return <>{keepWhole(text)}</>;
  return (
    <>
      {wholeRuns(text).map((run, i) =>
        run.whole ? (
          <Text key={i} style={NO_BREAK}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </>
  );
}
