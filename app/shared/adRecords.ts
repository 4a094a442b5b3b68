// The server's ad and product records: the feed shows them and the cart keeps copies of them.

/** One advertisement (banner or video) as the server sends it; other fields ride along. */
export interface AdRecord {
  readonly id?: number | string;
  /** Videos: 0 = `url` is a video file, anything else = a YouTube video. */
  readonly sourceType?: number;
  readonly name?: string;
  readonly url?: string;
  readonly thumbUrl?: string;
  readonly hot?: boolean;
  readonly watched?: boolean;
  readonly userLike?: boolean;
  readonly totalLike?: number;
  readonly totalView?: number;
  /** VNĐ; absent or 0 = none. */
  readonly price?: number;
  /** Xu; absent or 0 = none. */
  readonly priceOld?: number;
  readonly desc?: string;
  readonly starCount?: number;
  /** Image ads: seconds before the like button is offered. */
  readonly timer?: number;
  readonly [field: string]: unknown;
}

export interface ProductRecord {
  readonly proId?: number | string;
  readonly proName?: string;
  /** VNĐ; absent or 0 = price on request. */
  readonly proPrice1?: number;
  /** Xu; read by the cart. */
  readonly proPrice2?: number;
  readonly [field: string]: unknown;
}
