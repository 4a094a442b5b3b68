import { confirmCodeScreen } from '../navigation';
import { showAlert } from '../platform/alert';

/** A code was sent: "OK" opens a code screen for the account named. */
export function codeSentAlert(Username: string): void {
  showAlert(
    'Thông báo ',
    'Mã xác nhận đã được gửi tới email, bấm OK để tiếp tục . ',
    [{ text: 'OK', onPress: () => confirmCodeScreen({ Username, Token: '' }) }],
    { cancelable: false },
  );
}
