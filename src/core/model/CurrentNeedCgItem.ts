import type { JsonObject, JsonValue } from './JsonValue';
import { readField } from './readField';

/** The challenge item the player has to dress up for now; fields are named as their JSON keys. */
export class CurrentNeedCgItem {
  readonly id: bigint | null;
  readonly index: bigint | null;
  readonly beauty_value: bigint | null;
  readonly sport_value: bigint | null;
  readonly lovely_value: bigint | null;
  readonly black_value: bigint | null;
  readonly reward_type: string | null;
  readonly reward_num: bigint | null;
  readonly image_url: string | null;
  readonly image_bg_url: string | null;
  readonly desc: string | null;
  readonly created_at: JsonValue;
  readonly updated_at: JsonValue;
  readonly is_pass: bigint | null;

  constructor(fields: Omit<CurrentNeedCgItem, 'toJson'>) {
    this.id = fields.id;
    this.index = fields.index;
    this.beauty_value = fields.beauty_value;
    this.sport_value = fields.sport_value;
    this.lovely_value = fields.lovely_value;
    this.black_value = fields.black_value;
    this.reward_type = fields.reward_type;
    this.reward_num = fields.reward_num;
    this.image_url = fields.image_url;
    this.image_bg_url = fields.image_bg_url;
    this.desc = fields.desc;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    this.is_pass = fields.is_pass;
  }

  /** Reads the keys in this order and stops at the first value of the wrong kind. `at` is its key path. */
  static fromJson(json: JsonObject, at = ''): CurrentNeedCgItem {
    const { integer, text, any } = readField;
    // Each read below runs in the written order, so the first wrong value is the one reported.
    const id = integer(json, 'id', at);
    const index = integer(json, 'index', at);
    const beauty_value = integer(json, 'beauty_value', at);
    const sport_value = integer(json, 'sport_value', at);
    const lovely_value = integer(json, 'lovely_value', at);
    const black_value = integer(json, 'black_value', at);
    const reward_type = text(json, 'reward_type', at);
    const reward_num = integer(json, 'reward_num', at);
    const image_url = text(json, 'image_url', at);
    const image_bg_url = text(json, 'image_bg_url', at);
    const desc = text(json, 'desc', at);
    const created_at = any(json, 'created_at');
    const updated_at = any(json, 'updated_at');
    const is_pass = integer(json, 'is_pass', at);
    return new CurrentNeedCgItem({
      id,
      index,
      beauty_value,
      sport_value,
      lovely_value,
      black_value,
      reward_type,
      reward_num,
      image_url,
      image_bg_url,
      desc,
      created_at,
      updated_at,
      is_pass,
    });
  }

  /** All 14 keys in the order above; an absent field is written as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      index: this.index,
      beauty_value: this.beauty_value,
      sport_value: this.sport_value,
      lovely_value: this.lovely_value,
      black_value: this.black_value,
      reward_type: this.reward_type,
      reward_num: this.reward_num,
      image_url: this.image_url,
      image_bg_url: this.image_bg_url,
      desc: this.desc,
      created_at: this.created_at,
      updated_at: this.updated_at,
      is_pass: this.is_pass,
    };
  }
}
