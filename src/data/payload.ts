import { buildConfig } from '../config/buildConfig';
import { encryptFramed } from './payloadCipher';

/** The framed text of `map` for a request body, under the request key; an empty map is sent as {"123":123}. */
export function encryptRequestPayload(
  map: Record<string, unknown>,
  requestKey: string = buildConfig.requestKey,
): Promise<string> {
  return encryptFramed(map, requestKey);
}
