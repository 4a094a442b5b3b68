import { AppConfig } from '../config';
import { formBody } from '../services/formBody';
import { mac } from '../services/mac';
import type { FormBody } from '../services/types';
import type { ProfileForm } from './accountSlice';

/** The profile fetch, signed over the session's user name and access token. */
export function profileFetchBody(username: string, authToken: string): FormBody {
  return formBody([
    ['Username', username],
    ['Token', authToken],
    ['MAC', mac(username, authToken)],
  ]);
}

/** The refresh form of the token endpoint. */
export function refreshTokenBody(username: string, refreshToken: string): FormBody {
  return formBody([
    ['username', username],
    ['grant_type', 'refresh_token'],
    ['client_id', AppConfig.client_id],
    ['secret_key', AppConfig.secret_key],
    ['refresh_token', refreshToken],
  ]);
}

/** The multipart profile form: the newly picked picture first (when there is one), then the fields. */
export function profileFormData({ picture, fields }: ProfileForm): FormData {
  const form = new FormData();
  if (picture) {
    const file = picture.file.type ? picture.file : new Blob([picture.file], { type: picture.type });
    form.append('files[]', file, picture.fileName);
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
