import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '../app/services/apiClient';
import { formBody, list, login, record, startSandbox, type Sandbox } from './testSupport';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());

type Card = { id: number; userLike: boolean; watched: boolean };

/** Every card of the home answer, the main banner first. */
function homeCards(data: Record<string, unknown>): Card[] {
  const groups = [
    ...(data.groupBanner as Array<{ listBanner: Card[] }>),
    ...(data.groupVideo as Array<{ listBanner: Card[] }>),
  ];
  return [data.mainBanner as Card, ...groups.flatMap((g) => g.listBanner)];
}

const flagged = (cards: readonly Card[], flag: 'userLike' | 'watched') =>
  [...new Set(cards.filter((card) => card[flag]).map((card) => card.id))].sort((a, b) => a - b);

describe("the user's own flags on a page of ads", () => {
  it('marks the liked and watched ads of the signed-in user only, on the home and a page of banners', async () => {
    // "an" liked 2 and 31 and watched 1, 2, 5, 8, 12, 31, 32, 33.
    const an = await login(sandbox.server, 'an');
    const home = homeCards(record(await an.api.getDataHome()));
    expect(flagged(home, 'userLike')).toEqual([2, 31]);
    expect(flagged(home, 'watched')).toEqual([1, 2, 5, 31, 32, 33]);

    const page = list(
      await an.api.loadMoreBanners(formBody({ NumOfRec: 10, PageNum: 0 })),
    ) as unknown as Card[];
    expect(flagged(page, 'userLike')).toEqual([2]);
    expect(flagged(page, 'watched')).toEqual([1, 2, 5, 8]);

    const anonymous = homeCards(record(await createApiClient(`${sandbox.server.url}/`).getDataHome()));
    expect(anonymous.length).toBe(home.length);
    expect(anonymous.some((card) => card.userLike || card.watched)).toBe(false);
  });
});
