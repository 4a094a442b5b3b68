import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConfig } from '../config';
import { viewProfileScreen } from '../navigation';
import { TAB_HOME, type TabId } from '../navigation/screenIds';
import { showAlert } from '../platform/alert';
import { DatePicker, FormScrollView, LoadingOverlay } from '../platform/controls';
import type { ScreenProps } from '../platform/navigation/types';
import { showMediaPicker } from '../platform/picker';
import type { MediaPickerOptions, PickedFile } from '../platform/picker/types';
import { ApplicationStyles, Colors, Fonts, Images, Metrics } from '../shared/themes';
import type { RootState } from '../store/rootReducer';
import { useAppSelector, useRequestOutcome, useSendGuard } from '../store/hooks';
import { AccountActions, type AccountRecord, type ProfileFields } from './accountSlice';
import { SendButton } from '../shared/ui/SendButton';

export const UPDATE_FAILED_TEXT = 'Cập nhật tài khoản không thành công, vui lòng thử lại.';

const selectUpdating = (state: RootState) => state.account.updating;

type Props = ScreenProps & { readonly componentName?: TabId };
type TextField = Exclude<keyof ProfileFields, 'DOB' | 'IssueDate'>;

// A date the record does not hold stays unset: it goes out empty, like any absent field.
function initialFields(account: AccountRecord | null): ProfileFields {
  const a = account ?? {};
  return {
    Username: a.username ?? '',
    FullName: a.fullName ?? '',
    DOB: a.dob ?? '',
    Addr: a.addr ?? '',
    IdentifyNo: a.identifyNo ?? '',
    IssueDate: a.issueDate ?? '',
    IssuePlace: a.issuePlace ?? '',
    BankAccNo: a.bankAccNo ?? '',
    BankBenName: a.bankBenName ?? '',
    BankName: a.bankName ?? '',
    BankBranchName: a.bankBranchName ?? '',
  };
}

const PICTURE_PICKER: MediaPickerOptions = {
  title: 'Select Image',
  entries: [
    { title: 'Take Photo…', source: 'camera', mediaKind: 'photo' },
    { title: 'Choose from Library…', source: 'library', mediaKind: 'photo' },
  ],
  customEntries: [{ title: 'Choose Photo from Custom Option', key: 'customOptionKey' }],
  cancelText: 'Cancel',
};

/** The text fields in screen order; the return key of each moves to the next one. */
const TEXT_FIELDS: readonly { field: TextField; label: string; placeholder: string }[] = [
  { field: 'Username', label: 'Tên đăng nhập ', placeholder: 'Nhập tên đăng nhập ' },
  { field: 'FullName', label: 'Họ và  tên ', placeholder: 'Nhập họ và tên' },
  { field: 'Addr', label: 'Địa chỉ ', placeholder: 'Nhập địa chỉ ' },
  { field: 'IdentifyNo', label: 'Số chính minh thư nhân dân ', placeholder: 'Nhập số chứng minh thư ' },
  { field: 'IssuePlace', label: 'Nơi cấp ', placeholder: 'Nhập nơi cấp ' },
  { field: 'BankAccNo', label: 'Số tài khoản ngân hàng ', placeholder: 'Nhập số tài khoản ngân hàng' },
  { field: 'BankBenName', label: 'Tên tài khoản ', placeholder: 'Nhập tên tài khoản' },
  { field: 'BankName', label: 'Tên ngân hàng', placeholder: 'Nhập tên  ngân hàng ' },
  { field: 'BankBranchName', label: 'Tên chi nhánh ngân hàng', placeholder: 'Nhập tên chi nhánh ngân hàng ' },
];

export default function UpdateProfileScreen({ componentName = TAB_HOME }: Props) {
  const account = useAppSelector((state) => state.account.account);

  const [fields, setFields] = useState(() => initialFields(account));
  const [serverAvatar] = useState(() => account?.avatar ?? '');
  const [picture, setPicture] = useState<PickedFile | null>(null);
  const [failure, setFailure] = useState('');
  const inputs = useRef<Partial<Record<TextField, TextInput | null>>>({});
  const { busy, guard } = useSendGuard(selectUpdating);

  const { busy: updating, send } = useRequestOutcome(
    'account',
    {
      onFailure: () => setFailure(UPDATE_FAILED_TEXT),
      onSuccess: () =>
        showAlert(
          'Thông báo ',
          'Cập nhật tài khoản thành công',
          [{ text: 'OK', onPress: () => viewProfileScreen({ componentName }) }],
          { cancelable: false },
        ),
    },
    { busy: 'updating' },
  );

  const set = (field: keyof ProfileFields) => (value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  const save = guard(() => {
    setFailure('');
    send(AccountActions.accountUpdateRequest({ picture, fields }));
  });

  const choosePicture = async () => {
    // A cancel or a picker error keeps the picture as it is.
    const picked = await showMediaPicker(PICTURE_PICKER).catch(() => null);
    if (!picked) return;
    if ('customKey' in picked) showAlert(picked.customKey);
    else setPicture(picked);
  };

  const pictureSource = picture
    ? { uri: picture.uri }
    : serverAvatar
      ? { uri: `${AppConfig.urlServer}${serverAvatar}` }
      : Images.avatar_default;

  const focusNext = (index: number) => {
    const next = TEXT_FIELDS[index + 1];
    if (next) inputs.current[next.field]?.focus();
    else save();
  };

  const renderText = (index: number) => {
    const { field, label, placeholder } = TEXT_FIELDS[index];
    return (
      <View key={field} style={styles.group}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          ref={(input) => {
            inputs.current[field] = input;
          }}
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={Colors.placeholder}
          value={fields[field]}
          onChangeText={set(field)}
          keyboardType="default"
          returnKeyType="next"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => focusNext(index)}
        />
      </View>
    );
  };

  const renderDate = (field: 'DOB' | 'IssueDate', label: string) => (
    <View key={field} style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <DatePicker
        date={fields[field]}
        onDateChange={set(field)}
        format="YYYY-MM-DD"
        placeholder="select date"
        confirmText="Confirm"
        cancelText="Cancel"
        accessibilityLabel={`${label.trim()} ${fields[field]}`.trim()}
      />
    </View>
  );

  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={updating} />
      <FormScrollView contentContainerStyle={styles.content}>
        {failure !== '' && <Text style={styles.error}>{failure}</Text>}
        <Text style={styles.label}> Ảnh đại diện</Text>
        <View style={styles.pictureRow}>
          <View>
            <Image source={pictureSource} style={styles.picture} accessibilityLabel="Ảnh đại diện" />
            {picture && <Text style={styles.fileName}>{picture.fileName}</Text>}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => void choosePicture()}
            style={styles.chooseTarget}
          >
            <View style={styles.chooseButton}>
              <Text style={styles.chooseText}>Chọn ảnh khác</Text>
            </View>
          </Pressable>
        </View>
        {renderText(0)}
        {renderText(1)}
        {renderDate('DOB', 'Ngày sinh ')}
        {renderText(2)}
        {renderText(3)}
        {renderDate('IssueDate', 'Ngày cấp  ')}
        {renderText(4)}
        {renderText(5)}
        {renderText(6)}
        {renderText(7)}
        {renderText(8)}
        <SendButton busy={busy} onPress={save} style={styles.saveButton}>
          <Text style={styles.saveText}>LƯU</Text>
        </SendButton>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: Metrics.doubleBaseMargin },
  error: { color: Colors.red, fontSize: Fonts.size.medium, marginBottom: Metrics.baseMargin },
  group: { marginBottom: Metrics.baseMargin },
  label: { color: Colors.charcoal, fontSize: Fonts.size.medium },
  input: { ...ApplicationStyles.screen.textInput, fontSize: Fonts.size.regular },
  pictureRow: { flexDirection: 'row', alignItems: 'center', marginVertical: Metrics.baseMargin },
  picture: { width: Metrics.screenWidth * 0.3, height: Metrics.screenWidth * 0.3 },
  fileName: { fontSize: Fonts.size.small, color: Colors.charcoal, width: Metrics.screenWidth * 0.3 },
  // The bordered button keeps its look inside a target 44 points high.
  chooseTarget: {
    marginLeft: Metrics.doubleBaseMargin,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  chooseButton: {
    borderWidth: 1,
    borderColor: Colors.chooseBtn,
    backgroundColor: Colors.colorBackgroundChoose,
    borderRadius: Metrics.buttonRadius,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
  },
  chooseText: { color: Colors.chooseBtn, fontSize: Fonts.size.medium },
  saveButton: {
    backgroundColor: Colors.tavori,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: Metrics.baseMargin,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Metrics.baseMargin,
  },
  saveText: { color: Colors.white, fontSize: Fonts.size.regular, fontWeight: 'bold' },
});
