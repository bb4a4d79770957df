import type { StandInAnswer, StandInBackend } from './stand_in_backend';

export interface StandInCampaignOptions {
  /** The "status" text sent, any text (the four the backend knows, or another). */
  readonly status?: string;
  /** null leaves the key out of the answer. */
  readonly displayCampaign?: boolean | null;
  readonly rewardDouble?: boolean | null;
}

export interface StandInCampaign {
  /** Changes what the next answers say; the options not given keep their value. */
  set(options: StandInCampaignOptions): void;
  /** The next `times` requests get `answer` (a refusal by default). */
  fail(times?: number, answer?: StandInAnswer): void;
  /** How many status requests arrived. */
  calls(): number;
}

const REFUSED: StandInAnswer = { status: 400, body: { status: 400, code: 4000, message: 'campaign status refused' } };

/** Plays GET "/send_link_campaign/status"; the campaign is shown and not started unless told otherwise. */
export function playSendLinkCampaign(backend: StandInBackend, options: StandInCampaignOptions = {}): StandInCampaign {
  let current: Required<StandInCampaignOptions> = { status: 'not_started', displayCampaign: true, rewardDouble: false, ...options };
  let failing: { left: number; answer: StandInAnswer } | null = null;
  let calls = 0;
  backend.handle('GET /send_link_campaign/status', () => {
    calls++;
    if (failing && failing.left > 0) {
      failing.left--;
      return failing.answer;
    }
    const data: Record<string, unknown> = { status: current.status };
    if (current.displayCampaign !== null) data['display_campaign'] = current.displayCampaign;
    if (current.rewardDouble !== null) data['reward_double'] = current.rewardDouble;
    return { status: 200, body: { code: 0, data } };
  });
  return {
    set: (next) => {
      current = { ...current, ...next };
    },
    fail: (times = 1, answer = REFUSED) => {
      failing = { left: times, answer };
    },
    calls: () => calls,
  };
}
