/** A configuration document as the backend writes it (the harness's own, so its fields are known). */
export interface ConfigurationDocument {
  error_code: number;
  error_desc: string;
  data: { current_need_cg_item: Record<string, string | number> };
}

/** The configuration the harness backend answers with until a test or the panel sets a scenario. */
export function defaultConfiguration(imageBaseUrl: string): ConfigurationDocument {
  return {
    error_code: 0,
    error_desc: 'ok',
    data: {
      current_need_cg_item: {
        id: 12,
        index: 1,
        beauty_value: 80,
        sport_value: 40,
        lovely_value: 65,
        black_value: 10,
        reward_type: 'diamond',
        reward_num: 3,
        image_url: `${imageBaseUrl}items/dialog_orange.png`,
        image_bg_url: `${imageBaseUrl}items/bg_teal.png`,
        desc: 'First challenge',
        created_at: '2026-12-01 10:00:00',
        updated_at: '2026-12-02 10:00:00',
        is_pass: 0,
      },
    },
  };
}
