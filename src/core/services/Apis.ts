import { isLosslessNumber } from 'lossless-json';
import { log } from '../../utils/log';
import { CgConfig } from '../model/CgConfig';
import { isJsonObject } from '../model/isJsonObject';
import type { JsonValue } from '../model/JsonValue';
import { jsonKind } from '../model/jsonKind';
import { ownMember } from '../model/ownMember';
import { HttpRequest } from './HttpRequest';

/** A JSON number literal whose value is zero: "0", "-0", "0.0", "0e5" and the like. */
const ZERO_LITERAL = /^-?0(?:\.0+)?(?:[eE][+-]?[0-9]+)?$/;

/** The module's facade over the backend API. */
// biome-ignore lint/complexity/noStaticOnlyClass: a holder class without instances, the module's convention
export class Apis {
  /**
   * The current challenge configuration, or null when the backend has none at the moment (an "error_code"
   * other than the number 0). Fails with the request's error, when the reply is not a JSON object, or with
   * the configuration's parse error.
   */
  static async getCgConfigData(): Promise<CgConfig | null> {
    const { text, data } = await HttpRequest.send('cg/config.json');
    // The reply as the backend wrote it; re-encoding would cost as much as the rest of the call.
    log(`打印数据, 网络请求结果为 = ${text}`);
    if (!isJsonObject(data)) {
      const found = typeof data === 'string' ? 'text' : jsonKind(data);
      throw new TypeError(`The configuration reply is not a JSON object (got ${found})`);
    }
    const code = ownMember(data, 'error_code');
    return isZero(code) ? CgConfig.fromJson(data) : null;
  }
}

function isZero(value: JsonValue | undefined): boolean {
  if (isLosslessNumber(value)) return ZERO_LITERAL.test(value.toString());
  return value === 0 || value === 0n;
}
