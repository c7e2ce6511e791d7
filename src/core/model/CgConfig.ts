import { Data } from './Data';
import type { JsonObject } from './JsonValue';
import { readField } from './readField';

/**
 * A parsed challenge configuration: the reply's status and its payload. `fromJson` does not judge the
 * status; the caller does. Keys not named here are dropped.
 */
export class CgConfig {
  readonly error_code: bigint | null;
  readonly error_desc: string | null;
  readonly data: Data;

  constructor(fields: Omit<CgConfig, 'toJson'>) {
    this.error_code = fields.error_code;
    this.error_desc = fields.error_desc;
    this.data = fields.data;
  }

  /** Builds the whole tree or throws `ConfigParseError` for the first value of the wrong kind. */
  static fromJson(json: JsonObject): CgConfig {
    const error_code = readField.integer(json, 'error_code', '');
    const error_desc = readField.text(json, 'error_desc', '');
    const data = Data.fromJson(readField.object(json, 'data', ''), 'data');
    return new CgConfig({ error_code, error_desc, data });
  }

  toJson(): JsonObject {
    return { error_code: this.error_code, error_desc: this.error_desc, data: this.data.toJson() };
  }
}
