import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../env';

const eslint = new ESLint({ cwd: ROOT });

/** The rules a file at `file` breaks with `code`, as ESLint reports them. */
async function broken(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

// The first lint loads the parser, the plugins and the configuration: seconds on a busy machine,
// taken once here rather than by whichever case comes first.
beforeAll(async () => {
  await broken('src/lib/warmUp.ts', 'export {};');
}, 60_000);

describe('the import fence', { timeout: 20_000 }, () => {
  it.each([
    [
      'a view three folders deep importing the app',
      'src/ui/parts/deep/x.ts',
      "import '../../../app/AppConfiguration';",
    ],
    ['the ground floor importing a view', 'src/lib/x.ts', "import '../ui/toast';"],
    ['data importing the price page', 'src/data/x.ts', "import '../fuel/MyFuelPriceData';"],
    [
      'the platform layer importing configuration',
      'src/platform/store/x.ts',
      "import '../../config/buildConfig';",
    ],
    ['a price page importing the ads', 'src/fuel/x.ts', "import '../ads/SolvenorAdMob';"],
    ['the app importing a dev tool', 'src/app/x.ts', "import '../../dev/servers/mirrorServer';"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await broken(file, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    [
      'the history importing the price page',
      'src/fuel/history/x.ts',
      "import '../prices/PetrolMalaysiaResultsPageState';",
    ],
    [
      'the date row importing the history sheet',
      'src/fuel/dates/x.ts',
      "import '../history/PriceHistorySheet';",
    ],
    [
      'the strip importing a band, one folder down',
      'src/fuel/targeted/deep/x.ts',
      "import '../../prices/DrawSingleItem2';",
    ],
    [
      'the price page importing the strip itself',
      'src/fuel/prices/x.ts',
      "import '../targeted/TargetedPriceStrip';",
    ],
    ['a shared price record importing a room', 'src/fuel/x.ts', "import './prices/priceText';"],
  ])('keeps the feature rooms apart: refuses %s', async (_name, file, code) => {
    expect(await broken(file, code)).toContain('import-x/no-restricted-paths');
  });

  it('lets a room use what another opens to it', async () => {
    const code = [
      "import '../prices/priceText';",
      "import '../prices/gradeStyle';",
      "import '../history/HistoryButton';",
      "import '../MyFuelPriceData';",
    ].join('\n');
    expect(await broken('src/fuel/targeted/x.ts', code)).toEqual([]);
    expect(await broken('src/fuel/prices/x.ts', "import '../targeted/TargetedStripSlot';")).toEqual([]);
  });

  it.each([
    ['src/app/x.ts', "import { Capacitor } from '@capacitor/core';"],
    ['src/main.tsx', "import { Device } from '@capacitor/device';"],
    ['src/fuel/deep/x.ts', "import '@capacitor-community/admob';"],
  ])('keeps Capacitor out of %s', async (file, code) => {
    expect(await broken(file, code)).toContain('no-restricted-imports');
  });

  it.each([
    ['settings', "import { sgSettings } from '../../prefs/SettingsHolder';\nexport const s = sgSettings;"],
    [
      "driver's answers",
      "import { sgDriverProfile } from '../../prefs/DriverProfileHolder';\nexport const s = sgDriverProfile;",
    ],
  ])('keeps the process-wide %s holder out of views', async (_name, code) => {
    expect(await broken('src/fuel/dates/x.tsx', code)).toContain('no-restricted-imports');
    expect(await broken('src/fuel/dates/x.ts', code)).toEqual([]);
  });

  it('allows what runs one way', async () => {
    expect(
      await broken('src/app/x.ts', "import '../fuel/MyFuelPriceData';\nimport '../lib/Completer';"),
    ).toEqual([]);
    expect(
      await broken('src/platform/push/x.ts', "import '@capacitor/core';\nimport '../../lib/Completer';"),
    ).toEqual([]);
  });

  it('refuses an import circle', async () => {
    // StateHolder imports Observable; Observable importing StateHolder would close a circle.
    const code = "import { StateHolder } from './StateHolder';\nexport const y = StateHolder;";
    expect(await broken('src/lib/Observable.ts', code)).toContain('import-x/no-cycle');
  });
});
