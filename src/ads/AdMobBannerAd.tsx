import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AdRequest } from '../platform/ads';
import { Observable } from '../lib/Observable';
import { useObservable } from '../lib/useObservable';
import { AdMobBannerAdState } from './AdMobBannerAdState';
import { SolvenorAdMobStatus } from './SolvenorAdMob';

export interface AdMobBannerAdProps {
  adUnitId: string;
  /** Screen width in logical pixels; the window's width when left out. */
  width?: number;
  /** Whether the banner's page is on top with nothing over it; always when left out. */
  uncovered?: Observable<boolean>;
  /** The request of each load (personalised or not); non-personalised when left out. */
  request?: () => AdRequest;
}

/** The page's custom property with the height the banner takes at the bottom, for what must stay above it. */
export const BANNER_SPACE_PROPERTY = '--banner-space';

const NO_VERSION = new Observable(0);

/** The bottom safe-area inset (the home indicator) in CSS pixels; 0 where there is none. */
function safeAreaBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;height:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/**
 * The anchored adaptive banner at the bottom of a page. The native ad service draws the banner over
 * the app; this box keeps its space free in the page.
 */
export function AdMobBannerAd({ adUnitId, width, uncovered, request }: AdMobBannerAdProps) {
  const [state, setBannerState] = useState<AdMobBannerAdState | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Read at each load; a new function on every drawing is no reason for a new banner.
  const requestRef = useRef(request);
  useEffect(() => {
    requestRef.current = request;
  }, [request]);

  useEffect(() => {
    const s = new AdMobBannerAdState(
      adUnitId,
      uncovered,
      () => requestRef.current?.() ?? { nonPersonalizedAds: true },
    );
    setBannerState(s);
    const rect = box.current?.getBoundingClientRect();
    // The service places the banner from the bottom of the safe area, not of the screen.
    const bottomMargin = rect
      ? Math.max(0, Math.round(window.innerHeight - rect.bottom - safeAreaBottom()))
      : undefined;
    void s.load(width ?? window.innerWidth, bottomMargin);
    return () => s.remove();
  }, [adUnitId, width, uncovered]);

  useObservable(state?.version ?? NO_VERSION);

  // The service draws its banner over the page: the toast and the like keep above this much.
  const space = state?.spaceTaken ?? 0;
  useEffect(() => {
    const root = document.documentElement;
    root.style.setProperty(BANNER_SPACE_PROPERTY, `${space}px`);
    return () => root.style.setProperty(BANNER_SPACE_PROPERTY, '0px');
  }, [space]);

  const status = state?.status ?? SolvenorAdMobStatus.AD_DISPOSED;
  const size = state?.bannerSize ?? null;
  let style: CSSProperties = { margin: '0 auto', overflow: 'hidden', height: 0 };
  if (status === SolvenorAdMobStatus.AD_LOADED && size) {
    style = { ...style, width: size.width, height: size.height, transition: 'width 1s, height 1s' };
  } else if (status === SolvenorAdMobStatus.AD_FAILED_PRELOAD) {
    style = { ...style, width: 0, height: 0 };
  }
  // Below the tab bar where the service pins the banner to the page's bottom.
  if (state?.bannerAtBottom) style = { ...style, order: 1 };
  const placeholder = status === SolvenorAdMobStatus.AD_LOADED ? state?.placeholderText : undefined;

  return (
    <div
      ref={box}
      data-testid="banner-ad"
      data-status={status.name}
      data-shown={state?.bannerShown ?? true}
      style={style}
    >
      {placeholder && (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // The simulated ad follows the theme on screen.
            background: 'var(--ad-placeholder-bg, #e0e0e0)',
            color: 'var(--ad-placeholder-color, #424242)',
            fontSize: 14,
          }}
        >
          {placeholder}
        </div>
      )}
    </div>
  );
}
