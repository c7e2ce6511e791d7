import type { BackendScenario, RecordedRequest, ReplySpec } from './BackendScenario';

/** What the harness backend answers and what it has seen; shared by the API server and the control API. */
export class BackendState {
  private queue: ReplySpec[] = [];
  private defaultFallback: ReplySpec = { json: { error_code: 1 } };
  private fallback: ReplySpec = this.defaultFallback;
  readonly apiRequests: RecordedRequest[] = [];
  readonly imageRequests: RecordedRequest[] = [];

  /** The reply used when no scenario names one. */
  setDefaultFallback(reply: ReplySpec): void {
    this.defaultFallback = reply;
    this.fallback = reply;
  }

  set(scenario: BackendScenario): void {
    this.queue = [...(scenario.queue ?? [])];
    this.fallback = scenario.fallback ?? this.defaultFallback;
    this.apiRequests.length = 0;
    this.imageRequests.length = 0;
  }

  nextReply(): ReplySpec {
    return this.queue.shift() ?? this.fallback;
  }
}
