import { CurrentNeedCgItem } from './CurrentNeedCgItem';
import type { JsonObject } from './JsonValue';
import { readField } from './readField';

/** The payload of a challenge configuration. */
export class Data {
  readonly current_need_cg_item: CurrentNeedCgItem;

  constructor(fields: Omit<Data, 'toJson'>) {
    this.current_need_cg_item = fields.current_need_cg_item;
  }

  /** `at` is the key path of `json` in the whole document, for error messages. */
  static fromJson(json: JsonObject, at = ''): Data {
    const itemAt = readField.pathOf(at, 'current_need_cg_item');
    const item = readField.object(json, 'current_need_cg_item', at);
    return new Data({ current_need_cg_item: CurrentNeedCgItem.fromJson(item, itemAt) });
  }

  toJson(): JsonObject {
    return { current_need_cg_item: this.current_need_cg_item.toJson() };
  }
}
