import { useEffect, useState } from 'react';
import type { LazyModule } from '../lib/LazyModule';

/**
 * The module while `wanted`, once it is there: null until then, and the view draws again when it
 * arrives. No Suspense fallback is involved, so nothing holds the content back once it can draw.
 */
export function useLazyModule<M>(
  lazy: LazyModule<M>,
  wanted: boolean,
  onFailure: (error: unknown) => void,
): M | null {
  const [, setArrived] = useState<M | null>(null);
  useEffect(() => {
    if (!wanted || lazy.module) return;
    let live = true;
    lazy.load().then(
      (m) => live && setArrived(m),
      (error: unknown) => live && onFailure(error),
    );
    return () => {
      live = false;
    };
    // A new failure callback on each drawing must not start another load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lazy, wanted]);
  return wanted ? lazy.module : null;
}
