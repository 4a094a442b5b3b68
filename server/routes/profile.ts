import { sameUser, type UserRow } from '../app';
import { refuse, type RequestContext, type Route } from '../http/routes';
import { readMultipart, removeFiles, removeStoredUpload } from '../uploads';

const MAX_FIELD_LENGTH = 500;

/** Form field → column. The user name is the login itself and is not changed here. */
const PROFILE_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['FullName', 'full_name'],
  ['DOB', 'dob'],
  ['Addr', 'addr'],
  ['IdentifyNo', 'identify_no'],
  ['IssueDate', 'issue_date'],
  ['IssuePlace', 'issue_place'],
  ['BankAccNo', 'bank_acc_no'],
  ['BankBenName', 'bank_ben_name'],
  ['BankName', 'bank_name'],
  ['BankBranchName', 'bank_branch_name'],
];

async function updateProfile(ctx: RequestContext) {
  const user = ctx.user as UserRow;
  const { fields, files } = await readMultipart(ctx, (field) =>
    field === 'files[]' || field === 'files' ? ['image'] : [],
  );
  try {
    const username = fields.get('Username');
    if (username !== undefined && username.trim() !== '' && !sameUser(user, username)) {
      throw refuse(400, 'Không thể thay đổi tên đăng nhập');
    }
    const changes: Array<[string, string]> = [];
    for (const [name, column] of PROFILE_FIELDS) {
      const value = fields.get(name);
      if (value === undefined) continue;
      if (value.length > MAX_FIELD_LENGTH) throw refuse(400, 'Thông tin nhập vào quá dài');
      changes.push([column, value.trim()]);
    }
    const avatar = files.find((file) => file.kind === 'image');
    if (avatar) changes.push(['avatar', avatar.url]);
    if (changes.length > 0) {
      // Column names come from the fixed table above, never from the request.
      const assignments = changes.map(([column]) => `${column} = ?`).join(', ');
      ctx.app.db
        .prepare(`UPDATE users SET ${assignments} WHERE id = ?`)
        .run(...changes.map(([, v]) => v), user.id);
    }
    removeFiles(files.filter((file) => file !== avatar));
    // The replaced picture is nobody's any more.
    if (avatar && user.avatar !== avatar.url) removeStoredUpload(ctx.app, user.avatar);
    return { json: { messageText: 'Cập nhật tài khoản thành công', avatar: avatar?.url ?? user.avatar } };
  } catch (error) {
    removeFiles(files);
    throw error;
  }
}

export const profileRoutes: readonly Route[] = [
  { method: 'POST', path: 'api/updateprofile', auth: 'required', handle: updateProfile },
];
