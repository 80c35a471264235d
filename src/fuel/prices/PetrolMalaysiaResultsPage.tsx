import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { argb } from '../../config/icons';
import { momentText } from '../../config/dateTexts';
import { mainWords, TEXT_GOVERNMENT_PRICE, TEXT_LOADING, TEXT_NO_DATA } from '../../config/productTexts';
import { textLanguage } from '../../config/textLanguage';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { useLifecycle } from '../../ui/useLifecycle';
import { useScreenSize } from '../../ui/useScreenSize';
import { useObservable } from '../../lib/useObservable';
import { TEXT_SIZES } from '../../ui/textStyles';
import { systemTextScale } from '../../ui/textSize';
import { DrawSingleItem2 } from './DrawSingleItem2';
import { bandTitleLayout } from './SingleResultsBoxPage';
import { fitFontSize, fontsLoaded } from '../../ui/fitText';
import { gradeColor } from './gradeStyle';
import { MY_FUEL_TYPE } from '../fuelTypes';
import { GovernmentPriceBox } from './GovernmentPriceBox';
import type { MyFuelPriceData } from '../MyFuelPriceData';
import { TEXT_SAVED_COPY, type PetrolMalaysiaResultsPageState } from './PetrolMalaysiaResultsPageState';
import { arrangeRecords, priceSizes, type PriceSizes } from './priceLayout';
import { TargetedStripSlot } from '../targeted/TargetedStripSlot';
import { FailureNotice } from './FailureNotice';
import { PriceFacts, SHORT_SCREEN_HEIGHT } from './PriceFacts';
import { DriverPriceLead } from '../targeted/DriverPriceLead';
import { leadingPrice, priceNames } from '../targeted/driverPrice';
import { languageOf } from '../targeted/targetedPrices';
import { driverText, TEXT_MARKET_RON95, TEXT_PENINSULAR_DIESEL } from '../../config/driverTexts';
import './prices.css';
import { pricesDrawn, TEXT_PRICES_FOR } from './priceAnnouncement';

function ColumnHeader(props: { grade: MY_FUEL_TYPE; text: string; sizes: PriceSizes }): ReactNode {
  const { grade, text, sizes } = props;
  // Only the RON95 header is held to its size against the system text scale.
  const preferred = grade === MY_FUEL_TYPE.RON95 ? sizes.base / sizes.textScale : sizes.base;
  return (
    <div
      className="column-header"
      data-testid="column-header"
      data-grade={grade.name}
      style={{
        width: sizes.cellWidth,
        height: sizes.cellHeight,
        backgroundColor: argb(gradeColor(grade) ?? 0xffffffff),
        fontSize: fitFontSize(text, sizes.cellWidth - 15, preferred),
      }}
    >
      {text}
    </div>
  );
}

function HeaderRow(props: {
  columns: [MY_FUEL_TYPE, string][];
  sizes: PriceSizes;
  words?: string;
  compact?: boolean;
}): ReactNode {
  const { columns, sizes, words } = props;
  // Smaller on a short screen, so the words take no more height than the headers.
  const wordsSize = props.compact
    ? Math.max(11, 11 + sizes.offset * 0.5)
    : Math.max(12, 13 + sizes.offset * 0.75);
  const headers = (
    // Each price cell says its grade, so the headers are for the eye only.
    <div className="header-row" aria-hidden="true" style={words ? undefined : { width: sizes.bandWidth }}>
      {columns.map(([grade, text]) => (
        <ColumnHeader key={grade.name} grade={grade} text={text} sizes={sizes} />
      ))}
    </div>
  );
  if (!words) return headers;
  // Which price the brands' column is, in words beside its header (above it, where too narrow).
  return (
    <div className="header-line" style={{ width: sizes.bandWidth }}>
      <p className="price-names" data-testid="price-names" style={{ fontSize: wordsSize }}>
        {words}
      </p>
      {headers}
    </div>
  );
}

/** A download time on this device's clock, as the language shown writes it: 18 Dec 2025, 10:02. */
function savedTimeText(at: number): string {
  return momentText(at, textLanguage.value);
}

/** Says plainly that the prices below are the saved copy, and from when. */
function SavedCopyMark(props: { at: number }): ReactNode {
  const label = mainWords(TEXT_SAVED_COPY);
  return (
    <p className="saved-mark" data-testid="saved-copy-mark" role="status">
      {label} <span className="saved-mark__time">{savedTimeText(props.at)}</span>
    </p>
  );
}

/** The drawn prices: those obtained, or the saved copy with its mark. */
const ResultsContent = memo(function ResultsContent(props: {
  state: PetrolMalaysiaResultsPageState;
  data: readonly MyFuelPriceData[] | null;
  savedAt: number | null;
  fetchedAt: number | null;
  sizes: PriceSizes;
  isDark: boolean;
  shortScreen: boolean;
}): ReactNode {
  const { state, data, savedAt, fetchedAt, sizes, isDark, shortScreen } = props;
  // Text is fitted by measuring it; once the fonts are in, it is measured again.
  useObservable(fontsLoaded);
  const profile = useObservable(state.driverProfile.profile);
  // Drawn again in a language chosen meanwhile.
  useObservable(textLanguage);
  if (data === null || data.length === 0) {
    return (
      <>
        <FailureNotice savedAt={null} onRetry={state.onRetry} />
        <p className="prices__empty text-h1">{mainWords(TEXT_NO_DATA)}</p>
      </>
    );
  }
  const rules = state.rules;
  const { bands, government } = arrangeRecords(data, rules);
  const title = bandTitleLayout(
    bands.map((b) => b.brand),
    rules,
    sizes,
  );
  const device = state.configuration.preferences;
  const lead = leadingPrice(data, rules, profile);
  const names = priceNames(data, rules);
  const language = languageOf(device);
  return (
    <div className="prices">
      {savedAt !== null && (
        // While no mirror answers, the mark says why, and offers to try again.
        <FailureNotice savedAt={savedAt} onRetry={state.onRetry} fallback={<SavedCopyMark at={savedAt} />} />
      )}
      {lead && (
        <DriverPriceLead
          lead={lead}
          data={data}
          sizes={sizes}
          isDark={isDark}
          device={device}
          dataSet={state._g4dPageType}
          onShowHistory={state.onShowHistory ?? undefined}
          compact={shortScreen}
        />
      )}
      {/* On a screen as short as a phone's in landscape or at 200 % zoom, one line per price. */}
      <TargetedStripSlot
        data={data}
        rules={rules}
        sizes={sizes}
        device={device}
        dataSet={state._g4dPageType}
        onShowHistory={state.onShowHistory ?? undefined}
        except={lead?.kind === 'price' ? lead.record.fuelType : null}
        compact={shortScreen}
        isDark={isDark}
      />
      {rules.showPetrol && (
        <HeaderRow
          columns={[
            [MY_FUEL_TYPE.RON95, 'RON95'],
            [MY_FUEL_TYPE.RON97, 'RON97'],
          ]}
          sizes={sizes}
          words={names.marketRon95 ? driverText(language, TEXT_MARKET_RON95) : undefined}
          compact={shortScreen}
        />
      )}
      {rules.showDiesel && (
        <HeaderRow
          columns={[
            [MY_FUEL_TYPE.DIESEL, 'Diesel'],
            [MY_FUEL_TYPE.DIESEL_EURO5, 'Euro5'],
          ]}
          sizes={sizes}
          words={names.peninsularDiesel ? driverText(language, TEXT_PENINSULAR_DIESEL) : undefined}
          compact={shortScreen}
        />
      )}
      {bands.map((record, i) => (
        <DrawSingleItem2
          key={`${record.brand.name}-${i}`}
          record={record}
          dataSet={state._g4dPageType}
          rules={rules}
          sizes={sizes}
          isDark={isDark}
          title={title}
          onShowHistory={state.onShowHistory ?? undefined}
        />
      ))}
      <PriceFacts
        part="bottom"
        date={state.date}
        dates={state.dates}
        fetchedAt={savedAt === null ? fetchedAt : null}
        language={language}
        offset={sizes.offset}
        shortScreen={shortScreen}
      />
      <div style={{ height: 75, flex: 'none' }} />
      {rules.showGovernment && (
        <>
          <h2
            className="prices__title text-h1"
            data-testid="government-title"
            style={{ fontSize: TEXT_SIZES.h1.fontSize + sizes.offset }}
          >
            {mainWords(TEXT_GOVERNMENT_PRICE)}
          </h2>
          <div style={{ height: 15, flex: 'none' }} />
          {government.map((record, i) => (
            <GovernmentPriceBox
              key={i}
              record={record}
              sizes={sizes}
              dataSet={state._g4dPageType}
              onShowHistory={state.onShowHistory ?? undefined}
            />
          ))}
        </>
      )}
    </div>
  );
});

export interface PetrolMalaysiaResultsPageProps {
  /** The page object the main page made and drew (and keeps, to drop its prices on a second tap). */
  state: PetrolMalaysiaResultsPageState;
}

/**
 * The prices of one price date on one tab. The main page creates a new page state on each of its
 * drawings; the view follows it into the elements already there, so a tab switch changes what
 * the bands show rather than building them again.
 */
export function PetrolMalaysiaResultsPage({ state }: PetrolMalaysiaResultsPageProps): ReactNode {
  useObservable(state.version);
  useLifecycle(state);
  const isDark = useObservable(state.configuration.isDarkTheme);
  const offset = useObservable(state.settings.textSizeOffset);
  const screen = useScreenSize();
  const textScale = systemTextScale();
  const sizes = useMemo(
    () =>
      priceSizes({
        screenWidth: screen.width,
        screenHeight: screen.height,
        baseFontSize: TEXT_SIZES.h2.fontSize,
        offset,
        textScale,
      }),
    [screen.width, screen.height, offset, textScale],
  );
  // On a screen as short as a phone's at 200 % zoom or in landscape the strip takes one line per
  // price, so a whole band is still on the first screen.
  const shortScreen = screen.height <= SHORT_SCREEN_HEIGHT;
  return <PricesOrWaiting state={state} sizes={sizes} isDark={isDark} shortScreen={shortScreen} />;
}

/**
 * What a drawing of the page shows as its wait goes on. It listens to the wait itself, so a wait
 * that ends redraws only this part.
 */
function PricesOrWaiting(props: {
  state: PetrolMalaysiaResultsPageState;
  sizes: PriceSizes;
  isDark: boolean;
  shortScreen: boolean;
}): ReactNode {
  const { state, sizes, isDark, shortScreen } = props;
  const waiting = useObservable(state.waitState).waiting;
  const obtained = useObservable(state.obtained);

  let shown: {
    data: readonly MyFuelPriceData[] | null;
    savedAt: number | null;
    fetchedAt: number | null;
  } | null = null;
  let ahead = false;
  if (!waiting) {
    shown = { data: state.shownData, savedAt: state.shownSavedAt, fetchedAt: state.shownFetchedAt };
  } else {
    // Where a saved copy may stand in and is at hand, it is drawn at once instead of the spinner.
    const saved = state.savedWhileWaiting();
    if (saved) shown = { data: saved.value, savedAt: saved.at, fetchedAt: saved.at };
    else if (obtained) {
      // Prices already obtained are drawn and laid out, unseen and out of reach, under the
      // spinner while it still turns, so showing them once the wait is over costs nothing.
      shown = { data: obtained, savedAt: null, fetchedAt: state.shownFetchedAt };
      ahead = true;
    }
  }

  // Prices on the screen after a date choice or a refresh are told to a screen reader.
  const drawnDate = !waiting && shown?.data?.length ? state.date.displayDate() : null;
  useEffect(() => {
    if (!drawnDate) return;
    pricesDrawn(`${mainWords(TEXT_PRICES_FOR)} ${drawnDate}`);
    state.onPricesShown();
  }, [drawnDate, state]);

  return (
    <>
      {(shown === null || ahead) && <LoadingIndicator over={ahead} label={mainWords(TEXT_LOADING)} />}
      <div
        className={ahead ? 'prices-slot prices-slot--ahead' : 'prices-slot'}
        aria-hidden={ahead || undefined}
        inert={ahead || undefined}
      >
        {shown && (
          <ResultsContent
            state={state}
            data={shown.data}
            savedAt={shown.savedAt}
            fetchedAt={shown.fetchedAt}
            sizes={sizes}
            isDark={isDark}
            shortScreen={shortScreen}
          />
        )}
      </div>
    </>
  );
}
