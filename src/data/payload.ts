import { buildConfig } from '../config/buildConfig';
import { encryptFramed } from './payloadCipher';

export { decryptDataFromServer, decryptText, randomIvText, PayloadFormatError } from './payloadCipher';

/** The framed text of `map` for a request body; an empty map is sent as {"123":123}. */
export function encryptRequestPayload(
  map: Record<string, unknown>,
  requestKey: string = buildConfig.requestKey,
): Promise<string> {
  return encryptFramed(map, requestKey);
}
