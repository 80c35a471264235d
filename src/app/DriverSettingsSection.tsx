import type { ReactNode } from 'react';
import { driverText, TEXT_YOUR_PRICE, TEXT_YOUR_PRICE_SUBTITLE } from '../config/driverTexts';
import { useObservable } from '../lib/useObservable';
import type { DriverProfileHolder } from '../prefs/DriverProfileHolder';
import { DriverChoiceFields } from './DriverChoiceFields';

/**
 * The first-start question's choices on the settings page. A choice is kept as it is made, apart
 * from the settings record that leaving the page stores and registers.
 */
export function DriverSettingsSection(props: {
  /** The driver's answers, as the settings page holds them. */
  holder: DriverProfileHolder;
  language: string;
  /** The page's row title and subtitle sizes, text size offset included. */
  titleSize: number;
  subtitleSize: number;
  dark: boolean;
}): ReactNode {
  const holder = props.holder;
  const profile = useObservable(holder.profile);
  const { language, titleSize, subtitleSize } = props;
  return (
    <section
      className="driver-settings"
      data-testid="driver-settings"
      aria-labelledby="driver-settings-title"
      style={{ background: props.dark ? '#000000' : '#ffffff' }}
    >
      <h2 id="driver-settings-title" className="driver-settings__title" style={{ fontSize: titleSize }}>
        {driverText(language, TEXT_YOUR_PRICE)}
      </h2>
      <p className="driver-settings__subtitle" style={{ fontSize: subtitleSize }}>
        {driverText(language, TEXT_YOUR_PRICE_SUBTITLE)}
      </p>
      <DriverChoiceFields
        language={language}
        region={profile.region}
        budi95={profile.budi95}
        onRegion={(region) => void holder.save({ region })}
        onBudi95={(budi95) => void holder.save({ budi95 })}
        fontSize={subtitleSize + 1}
      />
    </section>
  );
}
