import type { AdRecord } from './homeSlice';

export type DetailVariant = 'image' | 'video';

/** What a detail route hands the screen: the ad as `item` and, from list cards, `typeTab`. */
export interface DetailRouteProps {
  readonly componentId: string;
  readonly item?: unknown;
  readonly typeTab?: unknown;
  /** Set by the navigation host on a screen pushed again from a remembered place. */
  readonly reopened?: unknown;
}

export interface DetailProps {
  readonly item: AdRecord;
  readonly typeTab: number | undefined;
  /** Pushed again from a remembered place (reload, forward): the same visit, already counted. */
  readonly reopened?: boolean;
}

export function detailPropsOf(props: DetailRouteProps): DetailProps {
  const item = typeof props.item === 'object' && props.item !== null ? (props.item as AdRecord) : {};
  return {
    item,
    typeTab: typeof props.typeTab === 'number' ? props.typeTab : undefined,
    reopened: props.reopened === true,
  };
}
