import { useRef, useState, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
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

function Field(
  props: TextInputProps & {
    readonly caption: string;
    readonly inputRef?: RefObject<TextInput | null>;
  },
) {
  const { caption, inputRef, ...input } = props;
  return (
    <View style={styles.field}>
      <Text style={filterStyles.caption}>{caption}</Text>
      <TextInput
        ref={inputRef}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        placeholderTextColor={Colors.placeholder}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

export default function PostAdvertiseScreen(_props: ScreenProps) {
  const username = useAppSelector(selectUsername);
  // A second press while the upload runs would post the ad twice.
  const { busy, guard } = useSendGuard(selectUploading);
  const [fields, setFields] = useState<AdvertiseFields>(() => initialAdvertiseFields(username));
  const [media, setMedia] = useState<PickedMedia>(NO_MEDIA);

  const nameRef = useRef<TextInput>(null);
  const descRef = useRef<TextInput>(null);
  const priceOldRef = useRef<TextInput>(null);
  const priceRef = useRef<TextInput>(null);
  const unitRef = useRef<TextInput>(null);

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

  // A price holds 0 until typed into; its input shows the placeholder meanwhile.
  const priceText = (value: string | number) => (value === 0 ? '' : String(value));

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

      <Field
        caption="Nhập url ảnh hoặc video (tùy chọn)"
        placeholder="Nhập url "
        value={fields.LinkFile}
        onChangeText={set('LinkFile')}
        returnKeyType="go"
        submitBehavior="submit"
        onSubmitEditing={() => nameRef.current?.focus()}
      />
      <Field
        caption="Tên quảng cáo:"
        placeholder="Nhập tên quảng cáo"
        inputRef={nameRef}
        value={fields.AdsName}
        onChangeText={set('AdsName')}
        returnKeyType="go"
        submitBehavior="submit"
        onSubmitEditing={() => descRef.current?.focus()}
      />
      <Field
        caption="Mô tả: "
        placeholder="Mô tả về quảng cáo"
        inputRef={descRef}
        value={fields.Desc}
        onChangeText={set('Desc')}
        returnKeyType="go"
        submitBehavior="submit"
        onSubmitEditing={() => priceOldRef.current?.focus()}
      />
      <Field
        caption="Giá sản phẩm trước khuyến mãi (nếu có)"
        placeholder="Nhập giá cũ"
        inputRef={priceOldRef}
        value={priceText(fields.PriceOld)}
        onChangeText={set('PriceOld')}
        keyboardType="numeric"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => priceRef.current?.focus()}
      />
      <Field
        caption="Giá sản phẩm sau khuyến mại (nếu có)"
        placeholder="Nhập  giá mới"
        inputRef={priceRef}
        value={priceText(fields.Price)}
        onChangeText={set('Price')}
        keyboardType="numeric"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => unitRef.current?.focus()}
      />
      <Field
        caption="Đơn vị sản phẩm"
        placeholder="Cái/chiếc/bộ sản phẩm"
        inputRef={unitRef}
        value={fields.Unit}
        onChangeText={set('Unit')}
        returnKeyType="next"
      />

      <View style={styles.dateRow}>
        <DateField
          caption="Ngày bắt đầu"
          date={fields.ApplyDate.slice(0, 10)}
          onDateChange={set('ApplyDate')}
          testID="post-apply-date"
        />
        <DateField
          caption="Ngày kết thúc"
          date={fields.ExpiryDate.slice(0, 10)}
          onDateChange={set('ExpiryDate')}
          testID="post-expiry-date"
        />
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
