import { formBody } from '../services/formBody';
import type { FormBody } from '../services/types';

/** A deposit or withdrawal as typed; these bodies carry no signature, so `MAC` goes out empty. */
export interface MovementFields {
  readonly Username: string;
  readonly Amount: string;
  readonly Notes: string;
}

export interface TransferFields extends MovementFields {
  /** User name, telephone number or e-mail address, as typed. */
  readonly RecUsername: string;
}

export function movementBody({ Username, Amount, Notes }: MovementFields): FormBody {
  return formBody([
    ['Username', Username],
    ['Amount', Amount],
    ['Notes', Notes],
    ['MAC', ''],
  ]);
}

export function transferBody({ Username, RecUsername, Amount, Notes }: TransferFields): FormBody {
  return formBody([
    ['Username', Username],
    ['RecUsername', RecUsername],
    ['Amount', Amount],
    ['Notes', Notes],
    ['MAC', ''],
  ]);
}

/** Movement kinds the history can be narrowed to; 0 = every kind. */
export type MovementKind = 0 | 1 | 2 | 3;

export interface HistoryRequest {
  readonly TransId: 0;
  readonly NumOfRec: 10;
  readonly PageNum: 1;
  readonly DateStart: string;
  readonly DateEnd: string;
  readonly Username: string;
  readonly Status: 0;
  readonly TypeId: MovementKind;
}

export function initialHistoryRequest(username: string): HistoryRequest {
  return {
    TransId: 0,
    NumOfRec: 10,
    PageNum: 1,
    DateStart: '2019-01-01',
    DateEnd: '2030-01-01',
    Username: username,
    Status: 0,
    TypeId: 0,
  };
}

export function historyRequestBody(request: HistoryRequest): FormBody {
  return formBody([
    ['TransId', request.TransId],
    ['NumOfRec', request.NumOfRec],
    ['PageNum', request.PageNum],
    ['DateStart', request.DateStart],
    ['DateEnd', request.DateEnd],
    ['Username', request.Username],
    ['Status', request.Status],
    ['TypeId', request.TypeId],
  ]);
}
