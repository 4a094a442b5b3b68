import type { ListOutcome } from '../shared/ui';
import { createActions, defineSlice, type ActionsOf } from '../store/slice';
import { INITIAL_MARKET_CODE_STATE } from './registrationStates';

export { INITIAL_MARKET_CODE_STATE };

/** One market of the server's list; other fields ride along. */
export type MarketRecord = Readonly<{
  marketId?: string | number;
  marketName?: string;
  [field: string]: unknown;
}>;

export type MarketCodeState = {
  /** Body of the last failed market request. */
  readonly error: unknown;
  readonly fetching: boolean;
  readonly markets: readonly MarketRecord[];
  /** Where the last market request stands. */
  readonly outcome?: ListOutcome;
};

type MarketCodeSpec = {
  marketRequest: object;
  marketSuccess: { markets: readonly MarketRecord[] };
  marketFailure: { error: unknown };
};

export const { creators: MarketCodeActions, types: MarketCodeTypes } = createActions<MarketCodeSpec>()({
  marketRequest: [],
  marketSuccess: ['markets'],
  marketFailure: ['error'],
});
export type MarketCodeAction = ActionsOf<MarketCodeSpec>;

export const marketCodeSlice = defineSlice<MarketCodeState, MarketCodeAction>(INITIAL_MARKET_CODE_STATE, {
  MARKET_REQUEST: () => ({ fetching: true, outcome: 'pending' }),
  MARKET_SUCCESS: (_s, { markets }) => ({ fetching: false, error: null, markets, outcome: 'ok' }),
  MARKET_FAILURE: (_s, { error }) => ({ fetching: false, error, outcome: 'failed' }),
});
