import type { BackendScenario, ImageRequest, RecordedRequest, ReplySpec } from './BackendScenario';

/** What the harness backend answers and what it has seen; shared by the API server and the control API. */
export class BackendState {
  private queue: ReplySpec[] = [];
  private defaultFallback: ReplySpec = { json: { error_code: 1 } };
  private fallback: ReplySpec = this.defaultFallback;
  // Never restarts, so a page polling the image requests takes only those it has not seen.
  private imageSeq = 0;
  // The scenario last set, as it was set; null while none has been, across page loads alike.
  private scenario: BackendScenario | null = null;
  readonly apiRequests: RecordedRequest[] = [];
  readonly imageRequests: ImageRequest[] = [];

  /** The reply used when no scenario names one. */
  setDefaultFallback(reply: ReplySpec): void {
    this.defaultFallback = reply;
    this.fallback = reply;
  }

  /** Takes a checked scenario (see checkScenario) and clears the recorded requests. */
  set(scenario: BackendScenario): void {
    this.scenario = scenario;
    this.queue = [...(scenario.queue ?? [])];
    this.fallback = scenario.fallback ?? this.defaultFallback;
    this.apiRequests.length = 0;
    this.imageRequests.length = 0;
  }

  /** What the backend runs now: the scenario last set (null: none yet) and how many queued replies are left. */
  current(): { scenario: BackendScenario | null; queueLeft: number } {
    return { scenario: this.scenario, queueLeft: this.queue.length };
  }

  nextReply(): ReplySpec {
    return this.queue.shift() ?? this.fallback;
  }

  /** Records a picture request, still without its status, and returns the record to complete. */
  addImageRequest(request: RecordedRequest): ImageRequest {
    const record: ImageRequest = { ...request, seq: ++this.imageSeq, status: null };
    this.imageRequests.push(record);
    return record;
  }
}
