import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Images, Metrics } from '../shared/themes';
import { CheckBox, FormScrollView, Picture, VideoView } from '../platform/controls';
import { showAlert } from '../platform/alert';
import { showMediaPicker } from '../platform/picker';
import type { MediaPickerOptions, MediaPickerResult, PickedFile } from '../platform/picker/types';
import { goHome } from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import type { RootState } from '../store/rootReducer';
import { useAppSelector, useRequestOutcome, useSendGuard } from '../store/hooks';
import { messageTextIn } from '../services/outcome';
import { AdvertiseActions, type AdvertiseFields } from './advertiseSlice';
import {
  BANNER,
  initialAdvertiseFields,
  missingForUpload,
  VIDEO,
  wrongKindFor,
  type MediaSlot,
  type PickedMedia,
} from './packageBodies';
import { DateField, filterStyles, SendButton } from '../shared/ui';
import { selectUsername } from '../session';

const PICTURE_PICKER: MediaPickerOptions = {
  title: 'Select Image/Video',
  entries: [
    { title: 'Take Photo…', source: 'camera', mediaKind: 'photo' },
    { title: 'Choose from Library…', source: 'library', mediaKind: 'photo' },
  ],
  customEntries: [{ title: 'Choose Photo from Custom Option', key: 'customOptionKey' }],
  cancelText: 'Cancel',
};

const VIDEO_PICKER: MediaPickerOptions = {
  title: 'Video Picker',
  entries: [
    { title: 'Take Video...', source: 'camera', mediaKind: 'video' },
    { title: 'Choose from Library…', source: 'library', mediaKind: 'video' },
  ],
  cancelText: 'Cancel',
};

const NO_MEDIA: PickedMedia = { picture: null, video: null };

// With no answer at all the server may still have stored the ad: a second post could double it.
const NO_ANSWER_PROBLEMS: readonly unknown[] = ['TIMEOUT_ERROR', 'CONNECTION_ERROR', 'NETWORK_ERROR'];
const NO_ANSWER_TEXT =
  'Không nhận được phản hồi từ máy chủ. Quảng cáo có thể đã được đăng, vui lòng kiểm tra danh sách quảng cáo đã đăng trước khi đăng lại.';

const selectUploading = (state: RootState) => state.advertise.uploading;

/** The server's own text when it gave one, otherwise a plain notice. */
function failureText(error: unknown): string {
  if (NO_ANSWER_PROBLEMS.includes(error)) return NO_ANSWER_TEXT;
  return messageTextIn(error) ?? 'Đăng quảng cáo không thành công, vui lòng thử lại.';
}

function ChooseButton({ title, onPress }: { readonly title: string; readonly onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.chooseButton}>
      <Text style={styles.chooseText}>{title}</Text>
    </Pressable>
  );
}

function PickedPicture({ file }: { readonly file: PickedFile | null }) {
  if (!file)
    return <Picture source={Images.banner_icon} style={styles.media} accessibilityLabel="Chưa chọn ảnh" />;
  return (
    <View>
      <Image source={{ uri: file.uri }} style={styles.media} accessibilityLabel={file.fileName} />
      <Text style={styles.fileName} numberOfLines={1}>
        {file.fileName}
      </Text>
    </View>
  );
}

type TypedField = 'LinkFile' | 'AdsName' | 'Desc' | 'PriceOld' | 'Price' | 'Unit';

interface FieldConfig {
  readonly name: TypedField;
  readonly caption: string;
  readonly placeholder: string;
  readonly returnKeyType: 'go' | 'next';
  /** A price: the numeric keyboard, and the 0 it holds until typed into shows as the placeholder. */
  readonly price?: true;
}

// In screen order; the return key of each but the last moves to the next.
const FIELDS: readonly FieldConfig[] = [
  {
    name: 'LinkFile',
    caption: 'Nhập url ảnh hoặc video (tùy chọn)',
    placeholder: 'Nhập url ',
    returnKeyType: 'go',
  },
  { name: 'AdsName', caption: 'Tên quảng cáo:', placeholder: 'Nhập tên quảng cáo', returnKeyType: 'go' },
  { name: 'Desc', caption: 'Mô tả: ', placeholder: 'Mô tả về quảng cáo', returnKeyType: 'go' },
  {
    name: 'PriceOld',
    caption: 'Giá sản phẩm trước khuyến mãi (nếu có)',
    placeholder: 'Nhập giá cũ',
    returnKeyType: 'next',
    price: true,
  },
  {
    name: 'Price',
    caption: 'Giá sản phẩm sau khuyến mại (nếu có)',
    placeholder: 'Nhập  giá mới',
    returnKeyType: 'next',
    price: true,
  },
  { name: 'Unit', caption: 'Đơn vị sản phẩm', placeholder: 'Cái/chiếc/bộ sản phẩm', returnKeyType: 'next' },
];

const DATES = [
  { name: 'ApplyDate', caption: 'Ngày bắt đầu', testID: 'post-apply-date' },
  { name: 'ExpiryDate', caption: 'Ngày kết thúc', testID: 'post-expiry-date' },
] as const;

const PLAIN_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  underlineColorAndroid: 'transparent',
  placeholderTextColor: Colors.placeholder,
} as const;

// A price holds 0 until typed into; its input shows the placeholder meanwhile.
const priceText = (value: string | number) => (value === 0 ? '' : String(value));

export default function PostAdvertiseScreen(_props: ScreenProps) {
  const username = useAppSelector(selectUsername);
  // A second press while the upload runs would post the ad twice.
  const { busy, guard } = useSendGuard(selectUploading);
  const [fields, setFields] = useState<AdvertiseFields>(() => initialAdvertiseFields(username));
  const [media, setMedia] = useState<PickedMedia>(NO_MEDIA);

  const inputs = useRef<(TextInput | null)[]>([]);

  const set =
    <K extends keyof AdvertiseFields>(name: K) =>
    (value: AdvertiseFields[K]) =>
      setFields((f) => ({ ...f, [name]: value }));

  const isVideo = fields.TypeUpload === VIDEO;
  const changeType = (type: typeof BANNER | typeof VIDEO) => {
    setFields((f) => ({ ...f, TypeUpload: type }));
    setMedia(NO_MEDIA);
  };
  const handleChangeTypeUploadBanner = () => changeType(BANNER);
  const handleChangeTypeUploadVideos = () => changeType(VIDEO);

  // Each button fills its own part, whatever the order of the picks.
  const pick = async (slot: MediaSlot, options: MediaPickerOptions) => {
    let picked: MediaPickerResult;
    try {
      picked = await showMediaPicker(options);
    } catch {
      return; // a picker error changes nothing
    }
    if (!picked) return;
    if ('customKey' in picked) {
      showAlert(picked.customKey);
      return;
    }
    const refusal = wrongKindFor(slot, picked);
    if (refusal) {
      showAlert('Thông báo ', refusal, [{ text: 'OK' }], { cancelable: false });
      return;
    }
    const file = picked;
    setMedia((current) => ({ ...current, [slot]: file }));
  };

  const { send } = useRequestOutcome(
    'advertise',
    {
      onSuccess: () =>
        showAlert(
          'Thông báo ',
          'Bạn đã đăng quảng cáo thành công ',
          [{ text: 'OK', onPress: () => goHome() }],
          {
            cancelable: false,
          },
        ),
      onFailure: ({ error }) =>
        showAlert('Lỗi ', failureText(error), [{ text: 'OK' }], { cancelable: false }),
    },
    { busy: 'uploading' },
  );

  const handleUploadFile = guard(() => {
    const form = { fields, ...media };
    const refusal = missingForUpload(form);
    if (refusal) {
      showAlert('Thông báo ', refusal, [{ text: 'OK' }], { cancelable: false });
      return;
    }
    send(AdvertiseActions.uploadAdvertiseRequest(form));
  });

  return (
    <FormScrollView style={styles.container} contentContainerStyle={styles.content}>
      <Text style={filterStyles.caption}> Chọn kiểu quảng cáo:</Text>
      <View style={styles.typeRow}>
        <CheckBox
          label="Banner"
          value={!isVideo}
          disabled={!isVideo}
          onValueChange={handleChangeTypeUploadBanner}
          color={Colors.tavori}
        />
        <CheckBox
          label="Videos"
          value={isVideo}
          disabled={isVideo}
          onValueChange={handleChangeTypeUploadVideos}
          color={Colors.tavori}
        />
      </View>

      {isVideo ? (
        <View style={styles.mediaRow}>
          <View>
            {media.video ? (
              <VideoView
                uri={media.video.uri}
                autoPlay={false}
                controls={false}
                style={styles.media}
                testID="picked-video"
              />
            ) : (
              <Picture source={Images.video_icon} style={styles.media} accessibilityLabel="Chưa chọn video" />
            )}
            <ChooseButton title="Chọn video" onPress={() => void pick('video', VIDEO_PICKER)} />
          </View>
          <View style={styles.thumbBlock}>
            <PickedPicture file={media.picture} />
            <ChooseButton title="Ảnh thumb" onPress={() => void pick('picture', PICTURE_PICKER)} />
          </View>
        </View>
      ) : (
        <View style={styles.mediaRow}>
          <View>
            <PickedPicture file={media.picture} />
            <ChooseButton title="Chọn ảnh" onPress={() => void pick('picture', PICTURE_PICKER)} />
          </View>
        </View>
      )}

      {FIELDS.map((field, index) => {
        const next = index + 1 < FIELDS.length ? index + 1 : null;
        const value = fields[field.name];
        return (
          <View key={field.name} style={styles.field}>
            <Text style={filterStyles.caption}>{field.caption}</Text>
            <TextInput
              {...PLAIN_INPUT}
              ref={(input) => {
                inputs.current[index] = input;
              }}
              style={styles.input}
              placeholder={field.placeholder}
              value={field.price ? priceText(value) : String(value)}
              onChangeText={set(field.name)}
              keyboardType={field.price ? 'numeric' : undefined}
              returnKeyType={field.returnKeyType}
              {...(next === null
                ? {}
                : {
                    submitBehavior: 'submit' as const,
                    onSubmitEditing: () => inputs.current[next]?.focus(),
                  })}
            />
          </View>
        );
      })}

      <View style={styles.dateRow}>
        {DATES.map(({ name, caption, testID }) => {
          const date = fields[name].slice(0, 10);
          return (
            <DateField
              key={name}
              caption={caption}
              date={date}
              onDateChange={set(name)}
              // The name holds the date the button shows, as its visible text does.
              accessibilityLabel={`${caption} ${date || 'select date'}`}
              testID={testID}
            />
          );
        })}
      </View>

      <SendButton busy={busy} onPress={handleUploadFile} style={styles.postButton} testID="post-button">
        <Text style={styles.postText}>ĐĂNG </Text>
      </SendButton>
    </FormScrollView>
  );
}

const MEDIA_SIZE = Metrics.screenWidth * 0.3;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.postAds },
  content: { padding: Metrics.baseMargin },
  typeRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: Metrics.baseMargin },
  mediaRow: { flexDirection: 'row', marginBottom: Metrics.baseMargin },
  thumbBlock: { marginLeft: Metrics.screenWidth * 0.2 },
  media: { width: MEDIA_SIZE, height: MEDIA_SIZE },
  fileName: { width: MEDIA_SIZE, fontSize: Fonts.size.small },
  chooseButton: {
    width: MEDIA_SIZE,
    minHeight: 44,
    justifyContent: 'center',
    marginTop: Metrics.smallMargin,
    paddingVertical: Metrics.smallMargin,
    borderWidth: 1,
    borderColor: Colors.chooseBtn,
    backgroundColor: Colors.colorBackgroundChoose,
  },
  chooseText: { color: Colors.chooseBtn, textAlign: 'center' },
  field: { marginTop: Metrics.baseMargin },
  input: {
    ...ApplicationStyles.screen.textInput,
    height: Metrics.screenWidth / 10,
    fontSize: Fonts.size.medium,
  },
  dateRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Metrics.baseMargin },
  postButton: {
    minHeight: 44,
    justifyContent: 'center',
    marginTop: Metrics.doubleBaseMargin,
    marginBottom: Metrics.doubleSection,
    paddingVertical: Metrics.baseMargin,
    alignItems: 'center',
    backgroundColor: Colors.tavori,
    borderRadius: Metrics.buttonRadius,
  },
  postText: { color: Colors.white, fontWeight: 'bold', fontSize: Fonts.size.regular },
});
