import { Text } from 'react-native';

import { wholeRuns } from '@/core/format';

// A run the browser keeps on one line, its characters untouched.
const NO_BREAK = { whiteSpace: 'nowrap' } as object;

/**
 * A text, inside a <Text>, with its names and codes kept whole where they fit: in the browser a
 * style on their spans, so what is copied or found with the browser's search is what the server
 * sent (phones use non-breaking characters, in whole_text.tsx).
 */
export function Whole({ text }: { text: string }) {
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
