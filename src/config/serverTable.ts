import { buildConfig } from './buildConfig';
import { MY_PETROL_MIRROR_ROLES } from './contentSecurityPolicy';
import { MY_PETROL_DATE_LIST_PATH } from './earlyRequests';
import { C4D_PAGE_TYPE } from './pageTypes';
import { UrlAndKeys4DData } from './UrlAndKeys4DData';

/** For each page type and data-set code, the mirrors in order of preference. */
export type ServerTable = Map<C4D_PAGE_TYPE, Map<number, UrlAndKeys4DData[]>>;

type Role = keyof typeof buildConfig.mirrors;
type Keys = 'both' | 'decryption' | 'none';

function entry(role: Role, path: string, isPost: boolean, keys: Keys): UrlAndKeys4DData {
  return new UrlAndKeys4DData({
    url: buildConfig.mirrors[role] + path,
    isPost,
    keyDecryption: keys === 'none' ? null : buildConfig.keyDecryption,
    keyEncryption: keys === 'both' ? buildConfig.keyEncryption : null,
  });
}

// A result file served as-is by each mirror (GET, both keys).
function files(...mirrors: [Role, string][]): UrlAndKeys4DData[] {
  return mirrors.map(([role, path]) => entry(role, path, false, 'both'));
}

/** Builds the whole table with new entry objects, so a caller may change what it gets. */
export function serverTable(): ServerTable {
  const jp = (file: string) => files(['JP_1', file], ['BUCKET_NE', file], ['JP_2', file]);
  const tw = (file: string) => files(['TW_1', file], ['BUCKET_NE', file]);
  const [myCache, myBucket] = MY_PETROL_MIRROR_ROLES;
  const my = (path: string) => files([myCache, path], [myBucket, path]);
  const sgp = (file: string) => files(['SGP_1', file], ['BUCKET_SE', file]);

  return new Map<C4D_PAGE_TYPE, Map<number, UrlAndKeys4DData[]>>([
    [
      C4D_PAGE_TYPE.SG4D,
      new Map([
        [20, files(['SG_1', '/Sg4d.txt'], ['SG_2', '/Sg4d.txt'], ['BUCKET_SE', '/Sg4d_v2.txt'])],
        [21, files(['SG_1', '/SgToto.txt'], ['SG_2', '/SgToto.txt'], ['BUCKET_SE', '/SgToto_v2.txt'])],
        [22, files(['SG_1', '/SgSweep.txt'], ['SG_2', '/SgSweep.txt'], ['BUCKET_SE', '/SgSweep_v2.txt'])],
        [
          23,
          [
            entry('API_1', '/gets/getSgResultHistoryV2', true, 'decryption'),
            entry('API_1', '/gets/getSgResultHistoryV2', true, 'decryption'),
            entry('API_2', '/gets/getSgResultHistoryV2', true, 'none'),
          ],
        ],
        [
          701,
          [
            entry('API_1', '/gets/getSgSearchNumber4D', true, 'decryption'),
            entry('API_1', '/gets/getSgSearchNumber4D', true, 'decryption'),
            entry('API_1', '/gets/getSgSearchNumber4D', true, 'decryption'),
          ],
        ],
      ]),
    ],
    [
      C4D_PAGE_TYPE.TW4D,
      new Map([
        [64, tw('/TwLatestResults2.txt')],
        [43, tw('/Tw3And4Star.txt')],
        [53, tw('/Tw38And49Color.txt')],
        [63, tw('/Tw539And39Color.txt')],
        [33, tw('/TwPocAndLottoAndLotto740.txt')],
      ]),
    ],
    [
      C4D_PAGE_TYPE.JP4D,
      new Map([
        [98, jp('/JpLatestResults.txt')],
        [91, jp('/Jp3d.txt')],
        [92, jp('/Jp4d.txt')],
        [96, jp('/Jp3d4d.txt')],
        [97, jp('/JpLoto67.txt')],
        [93, jp('/JpMiniLoto.txt')],
        [94, jp('/JpLoto6.txt')],
        [95, jp('/JpLoto7.txt')],
        [101, jp('/JpJumbo2.txt')],
        [104, jp('/JpJumbo5.txt')],
      ]),
    ],
    [
      C4D_PAGE_TYPE.MY_PETROL,
      new Map([
        [505, my(MY_PETROL_DATE_LIST_PATH)],
        // The three price pages share one base address; the date's file name is appended.
        [501, my('/')],
        [509, my('/')],
        [510, my('/')],
      ]),
    ],
    [
      C4D_PAGE_TYPE.SG_PETROL,
      new Map([
        [601, sgp('/sgPetrolAvailableDates_v2.txt')],
        [611, sgp('/sgPetrolLatest_v3.txt')],
        [612, sgp('/sgPetrolPromotion_SPC_Latest.txt')],
        [613, sgp('/sgPetrolPromotion_Shell_Latest.txt')],
        [614, sgp('/sgPetrolPromotion_Esso_Latest.txt')],
        [615, sgp('/sgPetrolPromotion_Caltex_Latest.txt')],
      ]),
    ],
  ]);
}
