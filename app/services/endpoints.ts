import type { OperationName } from './types';

export type BodyKind = 'none' | 'form' | 'multipart' | 'json' | 'query';
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Endpoint {
  readonly method: Method;
  readonly path: string;
  readonly body: BodyKind;
  /** Appended to the path as one escaped segment: `getUser` and `deleteUser` take the id, `confirmCode` the code. */
  readonly pathSuffix?: boolean;
  readonly contentType?: string;
  readonly accept?: string;
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const MULTIPART = 'multipart/form-data';

const form = (path: string): Endpoint => ({
  method: 'POST',
  path,
  body: 'form',
  contentType: FORM,
  accept: JSON_TYPE,
});
const multipart = (path: string): Endpoint => ({
  method: 'POST',
  path,
  body: 'multipart',
  contentType: FORM,
  accept: MULTIPART,
});

export const ENDPOINTS: Readonly<Record<OperationName, Endpoint>> = {
  createUser: { method: 'POST', path: 'api/users', body: 'json' },
  updateUser: { method: 'PUT', path: 'api/users', body: 'json' },
  getUsers: { method: 'GET', path: 'api/users', body: 'query' },
  getUser: { method: 'GET', path: 'api/users/', body: 'none', pathSuffix: true },
  deleteUser: { method: 'DELETE', path: 'api/users/', body: 'none', pathSuffix: true },
  getMarket: {
    method: 'GET',
    path: 'api/getmarket',
    body: 'none',
    contentType: 'text/plain',
    accept: 'application/json, text/plain, */*',
  },
  login: form('api/token'),
  register: form('api/CreateNewUser'),
  forgotPassword: form('api/resetpwd'),
  getAccount: form('api/getprofile'),
  updateAccount: multipart('api/updateprofile'),
  changePassword: form('api/changepwd'),
  confirmCode: { ...form('api/verifyotp/'), method: 'PUT', pathSuffix: true },
  changeConfirmPassword: form('api/changepwd'),
  refreshToken: form('api/token'),
  getDataHome: { method: 'POST', path: 'api/Ads/Home', body: 'none' },
  loadMoreVideos: form('api/Ads/LoadMoreVideo'),
  loadMoreBanners: form('api/Ads/LoadMoreBanner'),
  packageService: form('api/Ads/Package/Search'),
  packageUserApply: form('api/Ads/Package/MyPackage'),
  likeCount: form('api/Ads/LikeCount'),
  viewCount: form('api/Ads/ViewCount'),
  historyLikeView: form('api/Ads/HistoryLikeView'),
  historyAdvertise: form('api/Ads/HistoryUpload'),
  deposit: form('api/Ads/Acc/Charge'),
  withdraw: form('api/Ads/Acc/WithDraw'),
  transfer: form('api/Ads/Acc/Transfer'),
  historyTransaction: form('api/Ads/Acc/History'),
  uploadAdvertise: multipart('api/Ads/Upload'),
  historyOrder: form('api/Ads/Cart/History'),
  addOrder: {
    method: 'POST',
    path: 'api/Ads/Cart/Add',
    body: 'json',
    contentType: JSON_TYPE,
    accept: JSON_TYPE,
  },
  guideSupport: { method: 'GET', path: 'api/Ads/Cart/Guide', body: 'none' },
  loadDetail: form('api/Ads/Detail'),
};
