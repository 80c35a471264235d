import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { argb, primaryColor } from '../config/icons';
import { PassView, useDrawingPass } from '../ui/DrawingPass';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useLifecycle } from '../ui/useLifecycle';
import { useScreenSize } from '../ui/useScreenSize';
import { useObservable } from '../lib/Observable';
import { systemTextScale, textSizeOffset } from '../ui/textSize';
import { DrawSingleItem2 } from './DrawSingleItem2';
import { fitFontSize, gradeColor } from './FuelPriceCell';
import { MY_FUEL_TYPE } from './fuelTypes';
import { GovernmentPriceBox } from './GovernmentPriceBox';
import {
  PetrolMalaysiaResultsPageState,
  type PetrolMalaysiaResultsPageParams,
} from './PetrolMalaysiaResultsPageState';
import { arrangeRecords, priceSizes, type PriceSizes } from './priceLayout';

function fontSizeOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : fallback;
}

function ColumnHeader(props: { grade: MY_FUEL_TYPE; text: string; sizes: PriceSizes }): ReactNode {
  const { grade, text, sizes } = props;
  // Only the RON95 header is held to its size against the system text scale.
  const preferred = grade === MY_FUEL_TYPE.RON95 ? sizes.base / sizes.textScale : sizes.base;
  return (
    <Box
      data-testid="column-header"
      data-grade={grade.name}
      sx={{
        flex: 'none',
        boxSizing: 'border-box',
        width: sizes.cellWidth,
        height: sizes.cellHeight,
        p: '7.5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argb(gradeColor(grade) ?? 0xffffffff),
        color: '#000000',
        fontSize: fitFontSize(text, sizes.cellWidth - 15, preferred),
        fontWeight: 500,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {text}
    </Box>
  );
}

function HeaderRow(props: { columns: [MY_FUEL_TYPE, string][]; sizes: PriceSizes }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', width: props.sizes.bandWidth }}>
      {props.columns.map(([grade, text]) => (
        <ColumnHeader key={grade.name} grade={grade} text={text} sizes={props.sizes} />
      ))}
    </Box>
  );
}

/** The drawn prices once a pass is over. */
function ResultsContent(props: {
  state: PetrolMalaysiaResultsPageState;
  sizes: PriceSizes;
  isDark: boolean;
}): ReactNode {
  const { state, sizes, isDark } = props;
  const data = state._gMainData;
  if (data === null || data.length === 0) {
    return (
      <Typography variant="h1" align="center" sx={{ py: 4 }}>
        No Data
      </Typography>
    );
  }
  const rules = state.rules;
  const { bands, government } = arrangeRecords(data, rules);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {rules.showPetrol && (
        <HeaderRow
          columns={[
            [MY_FUEL_TYPE.RON95, 'RON95'],
            [MY_FUEL_TYPE.RON97, 'RON97'],
          ]}
          sizes={sizes}
        />
      )}
      {rules.showDiesel && (
        <HeaderRow
          columns={[
            [MY_FUEL_TYPE.DIESEL, 'Diesel'],
            [MY_FUEL_TYPE.DIESEL_EURO5, 'Euro5'],
          ]}
          sizes={sizes}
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
        />
      ))}
      <Box sx={{ height: 75, flex: 'none' }} />
      {rules.showGovernment && (
        <>
          <Typography
            data-testid="government-title"
            variant="h1"
            align="center"
            sx={{ fontSize: 30 + sizes.offset }}
          >
            Government Price
          </Typography>
          <Box sx={{ height: 15, flex: 'none' }} />
          {government.map((record, i) => (
            <GovernmentPriceBox key={i} record={record} sizes={sizes} />
          ))}
        </>
      )}
    </Box>
  );
}

export type PetrolMalaysiaResultsPageProps =
  | PetrolMalaysiaResultsPageParams
  /** A page object the owner created and keeps (to drop its prices on a second tap). */
  | { state: PetrolMalaysiaResultsPageState };

/** The prices of one price date on one tab; the main page creates a new one on each of its drawings. */
export function PetrolMalaysiaResultsPage(props: PetrolMalaysiaResultsPageProps): ReactNode {
  const [state] = useState(() =>
    'state' in props ? props.state : new PetrolMalaysiaResultsPageState(props),
  );
  useObservable(state.version);
  useLifecycle(state);
  const isDark = useObservable(state.configuration.isDarkTheme);
  const offset = useObservable(textSizeOffset);
  const screen = useScreenSize();
  const theme = useTheme();
  const pass = useDrawingPass(
    () => state.runPass(),
    () => undefined,
  );

  const sizes = priceSizes({
    screenWidth: screen.width,
    screenHeight: screen.height,
    baseFontSize: fontSizeOf(theme.typography.h2.fontSize, 22),
    offset,
    textScale: systemTextScale(),
  });
  const primary = argb(primaryColor(state.productConfiguration.pageType));

  return (
    <PassView
      store={pass}
      waiting={() => <LoadingIndicator color={primary} />}
      done={() => <ResultsContent state={state} sizes={sizes} isDark={isDark} />}
    />
  );
}
