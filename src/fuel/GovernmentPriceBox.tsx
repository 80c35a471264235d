import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { argb } from '../config/icons';
import { FuelPriceCell, fitFontSize } from './FuelPriceCell';
import { MY_FUEL_TYPE } from './fuelTypes';
import type { MyFuelPriceData } from './MyFuelPriceData';
import type { PriceSizes } from './priceLayout';

const GOVERNMENT_GRADES = [
  MY_FUEL_TYPE.RON95,
  MY_FUEL_TYPE.RON97,
  MY_FUEL_TYPE.DIESEL,
  MY_FUEL_TYPE.DIESEL_EURO5,
];
const SEPARATOR = argb(0xffbdbdbd);

/** The government's four official prices, one row each, with currency and change. */
export function GovernmentPriceBox(props: { record: MyFuelPriceData; sizes: PriceSizes }): ReactNode {
  const { record, sizes } = props;
  const theme = useTheme();
  const labelSize = sizes.base / sizes.textScale;
  const labelWidth = sizes.bandWidth - sizes.governmentCellWidth - 15;
  return (
    <Box
      data-testid="government-box"
      sx={{ width: sizes.bandWidth, backgroundColor: theme.palette.background.paper, flex: 'none' }}
    >
      {GOVERNMENT_GRADES.map((grade, i) => (
        <Fragment key={grade.name}>
          <Box
            data-testid="government-row"
            sx={{ display: 'flex', alignItems: 'center', height: sizes.cellHeight }}
          >
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                pl: '15px',
                fontSize: fitFontSize(grade.displayName, labelWidth, labelSize),
                fontWeight: 500,
                color: theme.typography.h2.color,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {grade.displayName}
            </Box>
            <FuelPriceCell
              record={record.firstOf(grade)}
              sizes={sizes}
              width={sizes.governmentCellWidth}
              tint={null}
              showChangeText
              showCurrency
            />
          </Box>
          {i < GOVERNMENT_GRADES.length - 1 && <Box sx={{ height: '1px', backgroundColor: SEPARATOR }} />}
        </Fragment>
      ))}
    </Box>
  );
}
