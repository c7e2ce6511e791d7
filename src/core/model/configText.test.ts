import { CgConfig } from './CgConfig';
import { configText } from './configText';
import { decodeJson } from './decodeJson';
import type { JsonObject } from './JsonValue';

describe('configText', () => {
  test('writes "null" when there is no configuration', () => {
    expect(configText(null)).toBe('null');
  });

  test('writes the configuration as compact JSON of its toJson', () => {
    const config = CgConfig.fromJson(
      decodeJson(
        '{ "error_code" : 0, "data" : { "current_need_cg_item" : { "id" : 12, "reward_num" : 9223372036854775807,' +
          ' "image_url" : "https://img.example/a.png", "created_at" : 1.50 } } }',
      ) as JsonObject,
    );
    expect(configText(config)).toBe(
      '{"error_code":0,"error_desc":null,"data":{"current_need_cg_item":{"id":12,"index":null,' +
        '"beauty_value":null,"sport_value":null,"lovely_value":null,"black_value":null,"reward_type":null,' +
        '"reward_num":9223372036854775807,"image_url":"https://img.example/a.png","image_bg_url":null,' +
        '"desc":null,"created_at":1.50,"updated_at":null,"is_pass":null}}}',
    );
  });
});
