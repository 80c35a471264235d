import { useId, type ReactNode } from 'react';
import {
  driverText,
  TEXT_BUDI95_QUESTION,
  TEXT_EAST_MALAYSIA,
  TEXT_NO,
  TEXT_NOT_SURE,
  TEXT_PENINSULAR,
  TEXT_WHERE,
  TEXT_YES,
} from '../config/driverTexts';
import type { Budi95Answer, DriverRegion } from '../prefs/DriverProfile';
import './driverChoice.css';

const REGIONS: readonly [DriverRegion, number][] = [
  ['peninsular', TEXT_PENINSULAR],
  ['east_malaysia', TEXT_EAST_MALAYSIA],
];
const BUDI95: readonly [Budi95Answer, number][] = [
  ['yes', TEXT_YES],
  ['no', TEXT_NO],
  ['not_sure', TEXT_NOT_SURE],
];

function Group<T extends string>(props: {
  name: string;
  legend: string;
  choices: readonly [T, string][];
  value: T | null;
  onChoose: (value: T) => void;
  fontSize: number;
}): ReactNode {
  const id = useId();
  return (
    <fieldset
      className="driver-choice"
      role="radiogroup"
      aria-labelledby={`${id}-legend`}
      data-testid={`driver-choice-${props.name}`}
    >
      <legend id={`${id}-legend`} className="driver-choice__legend" style={{ fontSize: props.fontSize + 1 }}>
        {props.legend}
      </legend>
      {props.choices.map(([value, label]) => (
        <label key={value} className="driver-choice__option" style={{ fontSize: props.fontSize }}>
          <input
            type="radio"
            name={`${props.name}-${id}`}
            value={value}
            checked={props.value === value}
            onChange={() => props.onChoose(value)}
          />
          <span>{label}</span>
        </label>
      ))}
    </fieldset>
  );
}

/** The two questions, as labelled radio groups: where the driver fills up, and BUDI95. */
export function DriverChoiceFields(props: {
  language: string;
  region: DriverRegion | null;
  budi95: Budi95Answer | null;
  onRegion: (region: DriverRegion) => void;
  onBudi95: (answer: Budi95Answer) => void;
  fontSize: number;
}): ReactNode {
  const t = (id: number) => driverText(props.language, id);
  return (
    <>
      <Group
        name="region"
        legend={t(TEXT_WHERE)}
        choices={REGIONS.map(([v, id]) => [v, t(id)])}
        value={props.region}
        onChoose={props.onRegion}
        fontSize={props.fontSize}
      />
      <Group
        name="budi95"
        legend={t(TEXT_BUDI95_QUESTION)}
        choices={BUDI95.map(([v, id]) => [v, t(id)])}
        value={props.budi95}
        onChoose={props.onBudi95}
        fontSize={props.fontSize}
      />
    </>
  );
}
