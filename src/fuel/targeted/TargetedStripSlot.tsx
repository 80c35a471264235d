import type { ComponentProps, ReactNode } from 'react';
import { Observable } from '../../lib/Observable';
import { useObservable } from '../../lib/useObservable';
import type { TargetedPriceStrip } from './TargetedPriceStrip';
import { targetedItemHeight, targetedPrices } from './targetedPrices';

/**
 * The strip of targeted prices, once its file is in. Its file is asked for as the page's views
 * load, beside the start, rather than being part of it; one that fails to load is left out.
 */
const loaded = new Observable<typeof TargetedPriceStrip | null>(null);
import('./TargetedPriceStrip').then(
  (m) => {
    loaded.value = m.TargetedPriceStrip;
  },
  () => {
    loaded.value = () => null;
  },
);

/**
 * Where the strip goes. Until its file is in (on a slow phone, a moment after the first prices),
 * the room it will take is kept, so the bands below do not move when it comes.
 */
export function TargetedStripSlot(props: ComponentProps<typeof TargetedPriceStrip>): ReactNode {
  const Strip = useObservable(loaded);
  if (Strip) return <Strip {...props} />;
  const count = targetedPrices(props.data, props.rules, props.except ?? null).length;
  if (count === 0) return null;
  return (
    <div
      data-testid="targeted-strip-room"
      aria-hidden="true"
      style={{
        flex: 'none',
        visibility: 'hidden',
        width: props.sizes.bandWidth,
        // The strip's own margin below it, which comes with its styles.
        marginBottom: props.compact ? 4 : 8,
        height: count * targetedItemHeight(props.sizes.offset, props.compact) + count - 1,
      }}
    />
  );
}
