import { useEffect, useState } from 'react';

import { imageType } from '@/core/bytes';
import { useMounted } from '@/core/hooks';
import { showablePicture } from '@/core/platform/picture_file';
import { server } from '@/core/server';

export type Proof =
  { state: 'none' } | { state: 'loading' } | { state: 'failed' } | { state: 'ready'; uri: string };

/**
 * The donor's proof of transfer, downloaded once when the page opens and released when it goes.
 * Whatever goes wrong (no connection, an error page, bytes that are no picture) is one state.
 * `failed` is for a picture that arrived but does not decode.
 */
export function useProof(proofKey: string): { proof: Proof; failed: () => void } {
  const [proof, setProof] = useState<Proof>(() => ({ state: proofKey ? 'loading' : 'none' }));
  const mounted = useMounted();
  useEffect(() => {
    if (!proofKey) return;
    const page = { current: false };
    let release: (() => void) | null = null;
    server
      .proof(proofKey)
      .then(async (bytes) => {
        const kind = imageType(bytes);
        if (!kind) throw new Error('No picture');
        // A file on phones, a blob address in the browser; it goes when the page does.
        const picture = await showablePicture(bytes, kind);
        if (page.current) return picture.release();
        release = picture.release;
        setProof({ state: 'ready', uri: picture.uri });
      })
      .catch(() => !page.current && setProof({ state: 'failed' }));
    return () => {
      page.current = true;
      release?.();
    };
    // The proof is downloaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { proof, failed: () => void (mounted() && setProof({ state: 'failed' })) };
}
