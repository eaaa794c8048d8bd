// The publish form: the kept draft, the first-use terms, the rows and picture lists, the time and
// city pickers, the checks and the request that sends the activity for review.
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { ActivityService } from '@/service/ActivityService';
import { StorageService, type PublishDraft } from '@/service/StorageService';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { Navigator, useIsShown } from '@/views/app/navigation';
import { Dialogs } from '@/views/component/Dialogs';
import { ImageCard } from '@/views/component/ImageCard';
import { LoadingView } from '@/views/component/LoadingView';
import { CURSOR } from '@/views/component/textField';
import { AccountAppBar, PLACEHOLDER } from '@/views/login/accountForm';
import { useCloseSelf } from '@/views/app/hooks';
import { pickAndUpload } from '@/views/mine/pickImage';
import { showAgreement } from '@/views/publish/AgreementDialog';
import { DATE_FORMAT, hourMinute } from '@/views/publish/calendar';
import { showDatePicker, showTimePicker } from '@/views/publish/PickerDialogs';
import {
  NO_CITY,
  publishCheck,
  publishParams,
  type PublishCity,
  type PublishForm,
} from '@/views/publish/publishForm';

const arrow = require('../../../images/mine_arrow.png');
const plus = require('../../../images/plus.png');

/**
 * The names are also the picture fields of the stored draft and a part of the test ids, such as
 * "publish.cover.add", so renaming one touches all of these.
 */
export type PictureKind = 'cover' | 'contentImage' | 'scheduleImage' | 'attendImage';
export type TimeKind = 'begin' | 'end';

/** The date picker's range. */
export const FIRST_DATE = '2015-08-01';
/**
 * Written in the form the date picker takes for its bounds. The year list runs through 2101, but
 * picking that year always lands on January, the month this date falls in.
 */
export const LAST_DATE = '2101-01-01';

export const SAVE_FAILED = '保存失败，请重试';
export const CLEAR_FAILED = '清除失败，请重试';

/**
 * One list of image URLs for each kind, in the order shown. A picture is identified by its
 * position and not by its URL, since the same URL may occur twice.
 */
type Pictures = Record<PictureKind, string[]>;
/**
 * One shared object serves as the first state and as the state after clearing. It must never be
 * changed in place; uploadImage and deleteImg build new objects and arrays for that reason.
 */
const NO_PICTURES: Pictures = { cover: [], contentImage: [], scheduleImage: [], attendImage: [] };

function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {required ? <Text style={styles.star}>*</Text> : null}
      {text}
    </Text>
  );
}

function Row({ children, last }: { children: ReactNode; last?: boolean }) {
  return <View style={[styles.row, last && styles.rowLast]}>{children}</View>;
}

/**
 * A one-line input that holds no text of its own: the scene passes value in and takes each change
 * back, which is what lets restoring and clearing the draft change the field.
 */
function LineField({
  value,
  onChangeText,
  placeholder = '请输入',
  wide,
  testID,
}: {
  value: string;
  onChangeText: (t: string) => void;
  placeholder?: string;
  wide?: boolean;
  testID: string;
}) {
  return (
    <TextInput
      {...CURSOR}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={PLACEHOLDER}
      style={[styles.lineField, wide && styles.lineFieldWide, noOutline]}
      underlineColorAndroid="transparent"
      testID={testID}
    />
  );
}

/**
 * A row that opens a picker when pressed. The caller decides what value shows, placeholder
 * included, and the shown text gets its own test id, for example "publish.begin.value".
 */
function PickRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={styles.row}>
      <Label text={label} required />
      <View style={styles.pickValue}>
        <Text style={styles.pickText} numberOfLines={1} testID={`${testID}.value`}>
          {value}
        </Text>
        <Image source={arrow} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

/**
 * On web the Enter key starts a new line in the long fields. On the other platforms the return key
 * leaves the field instead, and that blur brings back the publish bar, which is hidden while a
 * long field has the focus.
 */
const longTextSubmit = Platform.OS === 'web' ? 'newline' : 'blurAndSubmit';
// The browser's focus ring (outline-style auto ignores a zero width); the fields have no frame.
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * Holds the whole form as local state. The stored draft is read once on opening and written only
 * when the user taps save, and publishing sends what is on screen, not what is stored.
 */
export function PublishActivityScene() {
  const { height, bottomSafeHeight } = useScreen();
  // A function, not a value, so it can be asked again after an await, when the user may have left
  // the scene. The handlers below ask it before they set state or close the scene on the strength
  // of a late answer.
  const isShown = useIsShown();
  const closeSelf = useCloseSelf();

  // Where the pickers open: the moment the form opened (the date moves to "now" after a cancel).
  const pickerDate = useRef(dayjs());
  // Kept in refs because a change here needs no new render. This one is never reassigned, so the
  // time picker opens on the same hour and minute each time, even after another time was picked.
  const pickerTime = useRef(dayjs());

  const [topic, setTopic] = useState('');
  const [destination, setDestination] = useState('');
  const [venue, setVenue] = useState('');
  const [memberNum, setMemberNum] = useState('');
  const [content, setContent] = useState('');
  const [joinNotes, setJoinNotes] = useState('');
  const [schedule, setSchedule] = useState('');
  const [pictures, setPictures] = useState<Pictures>(NO_PICTURES);
  // Each value is empty, a bare date, or a date and a time joined by a space. selectDate and
  // selectTime build it up in these two steps, and the draft stores it as it stands.
  const [times, setTimes] = useState<Record<TimeKind, string>>({ begin: '', end: '' });
  // The city is not among the fields of the draft, so it has to be chosen anew each time the form
  // is opened.
  const [city, setCity] = useState<PublishCity>(NO_CITY);
  const [longTextFocused, setLongTextFocused] = useState(false);

  // Shared by restoring and clearing, and limited to the text fields so that clear need not supply
  // pictures or times. The empty dependency list keeps its identity stable. The effect below
  // depends on it, and a new function on each render would load the draft again over what the user
  // is typing.
  const setTexts = useCallback(
    (
      d: Pick<
        PublishDraft,
        | 'activityThemeTxt'
        | 'venueTxt'
        | 'memberNumTxt'
        | 'destinationTxt'
        | 'contentTxt'
        | 'scheduleTxt'
        | 'attendTxt'
      >,
    ) => {
      setTopic(d.activityThemeTxt);
      setVenue(d.venueTxt);
      setMemberNum(d.memberNumTxt);
      setDestination(d.destinationTxt);
      setContent(d.contentTxt);
      setSchedule(d.scheduleTxt);
      // The draft uses other names than the state: attendTxt is joinNotes here and
      // activityThemeTxt is topic. save writes the same pairs the other way round, so the two
      // lists must be changed together.
      setJoinNotes(d.attendTxt);
    },
    [],
  );

  // Restores the draft and, side by side, asks for the terms on first use.
  useEffect(() => {
    // Reads the draft and fills the form in one go, unless the scene was left while the store was
    // answering.
    const init = async () => {
      const draft = await StorageService.getPublishDraft();
      if (!isShown()) return;
      setTexts(draft);
      setPictures({
        cover: draft.cover,
        contentImage: draft.contentImage,
        scheduleImage: draft.scheduleImage,
        attendImage: draft.attendImage,
      });
      setTimes({ begin: draft.begin, end: draft.end });
    };
    const afterLayout = async () => {
      // A failed read counts as "not agreed yet", so in doubt the terms are shown again rather
      // than passed over.
      if (await StorageService.checkAgreeService().catch(() => false)) return;
      // An unreadable answer is no reason to skip the terms: the dialog opens with an empty text.
      const text = await StorageService.getServiceAgreement().catch((e: unknown) => {
        log('publish: agreement text not read', String(e));
        return '';
      });
      // Reading the text takes time as well, and the dialog must not open over some other screen
      // the user has moved on to.
      if (!isShown()) return;
      // Leaving the dialog any other way than a ticked "同意" (the system back) is a refusal.
      if ((await showAgreement(text)) !== 'agree' && isShown()) closeSelf();
    };
    // The two tasks do not wait for each other and each handles its own failure, so a draft that
    // cannot be read does not keep the terms from being asked.
    init().catch((e: unknown) => log('publish: draft restore failed', String(e)));
    // Puts the terms check off to the next animation frame instead of starting it within the
    // effect.
    const frame = requestAnimationFrame(() => {
      afterLayout().catch((e: unknown) => log('publish: agreement check failed', String(e)));
    });
    // Stops the check only while the frame is still pending. Once afterLayout has started, the
    // isShown tests inside it do that job.
    return () => cancelAnimationFrame(frame);
  }, [isShown, closeSelf, setTexts]);

  // Collects the state of the current render under the names publishForm expects, for example
  // pictures.cover as coverImages. It is a function, so the object is built only when publishing.
  const form = (): PublishForm => ({
    topic,
    destination,
    venue,
    memberNum,
    content,
    joinNotes,
    schedule,
    coverImages: pictures.cover,
    contentImages: pictures.contentImage,
    scheduleImages: pictures.scheduleImage,
    attendImages: pictures.attendImage,
    begin: times.begin,
    end: times.end,
    city,
  });

  // The toasts wait for the store: a refused write must not be reported as a kept draft.
  const save = async () => {
    try {
      // Nothing is checked here, so a half-filled form can be kept. publishCheck belongs to
      // publishing alone.
      await StorageService.savePublishDraft({
        activityThemeTxt: topic,
        venueTxt: venue,
        memberNumTxt: memberNum,
        destinationTxt: destination,
        contentTxt: content,
        scheduleTxt: schedule,
        attendTxt: joinNotes,
        cover: pictures.cover,
        contentImage: pictures.contentImage,
        scheduleImage: pictures.scheduleImage,
        attendImage: pictures.attendImage,
        begin: times.begin,
        end: times.end,
      });
    } catch {
      MyToast.showLong(SAVE_FAILED);
      // Without this return the success toast below would follow the failure toast.
      return;
    }
    MyToast.showLong('保存成功！');
  };

  // Empties the store first and the form second. In the other order a refused write would leave an
  // empty form on top of a draft that comes back the next time the form opens.
  const clear = async () => {
    try {
      await StorageService.clearPublishDraft();
    } catch {
      // The form keeps what it shows, so nothing is lost that the store still holds.
      MyToast.showLong(CLEAR_FAILED);
      return;
    }
    // Guards only the form. The toast after it appears even when the scene has been left, because
    // the stored draft is gone in either case.
    if (isShown()) {
      setTexts({
        activityThemeTxt: '',
        venueTxt: '',
        memberNumTxt: '',
        destinationTxt: '',
        contentTxt: '',
        scheduleTxt: '',
        attendTxt: '',
      });
      setPictures(NO_PICTURES);
      setTimes({ begin: '', end: '' });
    }
    MyToast.showLong('清除成功！');
  };

  // Asks first, because clearing wipes the stored draft together with the form and there is no way
  // back.
  const confirmClearContentDialog = async () => {
    if (await Dialogs.confirm({ content: '确认清空所有内容？' })) await clear();
  };

  // One request at a time: a second tap before the overlay is up must not send twice.
  const sending = useRef(false);

  // Runs in a fixed order: check the form, take the sending flag, read the user, then send under
  // the loading overlay. A successful answer closes the scene; after any other answer the form
  // stays open with its content, so the user can correct it and try again.
  const publish = async () => {
    // The flag is a ref because a ref changes at once. With state, a second tap handled before the
    // next render would still see the old value and send again.
    if (sending.current) return;
    // One snapshot serves both the check and the request, so what is sent is exactly what was
    // checked, even if a field changes while the user is being read.
    const current = form();
    // null means the form may be sent; anything else is the message to show.
    const failure = publishCheck(current);
    if (failure !== null) {
      MyToast.showLong(failure);
      return;
    }
    // Taken after the check, so a rejected form does not block the next try, and before the first
    // await, because a second tap can come in while that one is pending.
    sending.current = true;
    let user;
    try {
      user = await StorageService.getUser();
    } catch (e) {
      // The overlay is not up yet at this point, so giving the flag back is all that is needed
      // before leaving.
      sending.current = false;
      log('publish: no stored user', String(e));
      return;
    }
    LoadingView.show();
    const answer = await ActivityService.publishActivity(publishParams(user, current));
    LoadingView.hidden();
    sending.current = false;
    // Only a literal true counts as success. A missing field or any other value goes to the error
    // branch.
    if (answer.success === true) {
      MyToast.showLong('上传成功，等待审核');
      closeSelf();
    } else {
      MyToast.showLong(answer.errorMsg ?? '');
    }
  };

  const uploadImage = async (kind: PictureKind) => {
    const url = await pickAndUpload();
    // An empty URL means there is no picture to add. The scene may also have been left while the
    // picker was open or the upload was running.
    if (url === '' || !isShown()) return;
    // Builds on the latest state, not on the lists from when the upload began, so pictures added
    // or deleted in the meantime are kept. The new one goes to the end of its own list.
    setPictures((p) => ({ ...p, [kind]: [...p[kind], url] }));
  };

  const deleteImg = (index: number, kind: PictureKind) => {
    if (!isShown()) return;
    // Filters by position, not by URL. With the list a, b, a and index 2 the result is a, b;
    // comparing URLs would have taken out the first a as well.
    setPictures((p) => ({ ...p, [kind]: p[kind].filter((_, i) => i !== index) }));
  };

  // The index is the one that was tapped, and deleteImg runs only after the user confirms.
  const showCupertinoDialog = async (index: number, kind: PictureKind) => {
    if (await Dialogs.confirm({ content: '确认删除该图片？', confirmText: '确定' })) deleteImg(index, kind);
  };

  // Second half of choosing a time, started by selectDate. It adds to the date already stored for
  // this kind and is of no use without one.
  const selectTime = async (kind: TimeKind) => {
    const picked = await showTimePicker({
      hour: pickerTime.current.hour(),
      minute: pickerTime.current.minute(),
    });
    // Cancelling the time picker leaves the bare date from the first step in place.
    if (!picked || !isShown()) return;
    const time = hourMinute(picked.hour, picked.minute);
    // The updater form matters: this function started before the new date was set, so times as
    // seen from here still holds the old value. From "2024-05-01" and a time text of "09:30" it
    // makes "2024-05-01 09:30".
    setTimes((t) => ({ ...t, [kind]: `${t[kind]} ${time}` }));
  };

  // First half: asks for the date, stores it and goes on to the time. Cancelling here leaves the
  // stored value as it was.
  const selectDate = async (kind: TimeKind) => {
    const picked = await showDatePicker({
      initial: pickerDate.current.format(DATE_FORMAT),
      first: FIRST_DATE,
      last: LAST_DATE,
    });
    if (!isShown()) return;
    if (picked === undefined) {
      pickerDate.current = dayjs();
      return;
    }
    // Not awaited. selectTime runs up to its own await, which opens the time picker, and then
    // control returns here. The date below is therefore queued before any picked time can be
    // appended to it.
    void selectTime(kind);
    // Replaces the whole value, including a time from an earlier choice. Otherwise the new time
    // would be added behind the old one.
    setTimes((t) => ({ ...t, [kind]: picked }));
  };

  const selectCity = async () => {
    const result = await Navigator.push('CityListScene');
    // The result of push has no known type, so nothing about it is taken for granted: location may
    // be absent and its fields may hold anything. Coming back without a choice leaves the earlier
    // city in place.
    const location = (result as { location?: { name?: unknown; code?: unknown } } | undefined)?.location;
    if (!location || typeof location !== 'object' || !isShown()) return;
    // The loose comparison catches undefined as well as null, while a numeric code of 0 is kept as
    // "0". A null code stands for "no city": the row then shows its placeholder, whatever the name
    // says.
    setCity({
      name: String(location.name ?? ''),
      code: location.code == null ? null : String(location.code),
    });
  };

  // Draws the add tile and the pictures for any of the four kinds; kind decides which list an
  // upload or a deletion changes. The React key joins position and URL, so the same picture added
  // twice still gives two distinct keys.
  const buildCover = (list: string[], kind: PictureKind) => (
    <View style={styles.grid} testID={`publish.${kind}`}>
      <Pressable
        onPress={() => void uploadImage(kind)}
        style={styles.addTile}
        testID={`publish.${kind}.add`}
        accessibilityRole="button"
        accessibilityLabel="添加图片"
      >
        <Image source={plus} style={styles.plus} />
      </Pressable>
      {list.map((url, index) => (
        <Pressable
          key={`${index}-${url}`}
          onPress={() => void showCupertinoDialog(index, kind)}
          testID={`publish.${kind}.${index}`}
          role="button"
        >
          <ImageCard
            url={url}
            width={62}
            height={62}
            radius={5}
            label={`${kind === 'cover' ? '封面' : '活动图片'}${index + 1}`}
            testID={`publish.${kind}.${index}.card`}
          />
        </Pressable>
      ))}
    </View>
  );

  // A plain function that returns elements, not a component. Declared as a component inside the
  // scene it would be a new type on each render, and React would remount the input and drop its
  // focus at every keystroke.
  const longText = (value: string, onChange: (t: string) => void, placeholder: string, testID: string) => (
    <View style={styles.longFrame}>
      <TextInput
        {...CURSOR}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER}
        multiline
        returnKeyType="done"
        submitBehavior={longTextSubmit}
        textAlignVertical="top"
        onFocus={() => setLongTextFocused(true)}
        onBlur={() => setLongTextFocused(false)}
        style={[styles.longField, noOutline]}
        underlineColorAndroid="transparent"
        testID={testID}
      />
    </View>
  );

  // The publish bar lies over the bottom of the page, so the scroll content ends with an empty
  // block of a fifth of the height, which lets the last fields scroll clear of it. While a long
  // text has the focus the bar is removed altogether.
  return (
    <View style={[styles.page, { height }]} testID="PublishActivityScene">
      <AccountAppBar
        title="发布"
        onBack={() => closeSelf()}
        backTestID="publish.back"
        line
        right={
          <View style={styles.commands}>
            <Pressable
              onPress={() => void confirmClearContentDialog()}
              testID="publish.clear"
              role="button"
              hitSlop={6}
              style={styles.command}
            >
              <Text style={[styles.commandText, styles.clearText]}>清空</Text>
            </Pressable>
            <Pressable
              onPress={() => void save()}
              testID="publish.save"
              role="button"
              hitSlop={6}
              style={styles.command}
            >
              <Text style={[styles.commandText, styles.saveText]}>保存</Text>
            </Pressable>
          </View>
        }
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" testID="publish.scroll">
        <View style={styles.gap8} />
        <Row last>
          <Label text="活动主题" required />
          <LineField value={topic} onChangeText={setTopic} testID="publish.topic" />
        </Row>
        <View style={styles.gap8} />
        <Row>
          <Label text="目的地" required />
          <LineField value={destination} onChangeText={setDestination} testID="publish.destination" />
        </Row>
        <Row>
          <Label text="集合地" />
          <LineField value={venue} onChangeText={setVenue} testID="publish.venue" />
        </Row>
        <PickRow
          label="开始时间"
          value={times.begin || '请输入'}
          onPress={() => void selectDate('begin')}
          testID="publish.begin"
        />
        <PickRow
          label="结束时间"
          value={times.end || '请输入'}
          onPress={() => void selectDate('end')}
          testID="publish.end"
        />
        <Row>
          <Label text="活动最大人数" />
          <LineField
            value={memberNum}
            onChangeText={setMemberNum}
            placeholder="不填即不限制人数"
            wide
            testID="publish.memberNum"
          />
        </Row>
        <PickRow
          label="城市"
          value={city.code !== null ? city.name : '请选择城市'}
          onPress={() => void selectCity()}
          testID="publish.city"
        />
        <View style={styles.gap8} />
        <View style={styles.section}>
          <Text style={styles.sectionLabel}>活动封面</Text>
          {buildCover(pictures.cover, 'cover')}
        </View>
        <View style={styles.gap12} />
        <View style={[styles.section, styles.sectionLine]}>
          {longText(content, setContent, '输入活动内容', 'publish.content')}
          {buildCover(pictures.contentImage, 'contentImage')}
        </View>
        <View style={styles.gap12} />
        <View style={[styles.section, styles.sectionLine]}>
          {longText(schedule, setSchedule, '行程安排（可选）', 'publish.schedule')}
          {buildCover(pictures.scheduleImage, 'scheduleImage')}
        </View>
        <View style={styles.gap12} />
        <View style={styles.section}>
          {longText(joinNotes, setJoinNotes, '参加须知（可选）', 'publish.joinNotes')}
          {buildCover(pictures.attendImage, 'attendImage')}
        </View>
        <View style={{ height: height * 0.2 }} />
      </ScrollView>
      {longTextFocused ? null : (
        <View style={styles.bottom} testID="publish.bottomBar">
          <View style={styles.bar}>
            <Pressable
              onPress={() => void publish()}
              style={styles.publish}
              testID="publish.submit"
              accessibilityRole="button"
            >
              <Text style={styles.publishText}>确认发布</Text>
            </Pressable>
          </View>
          <View style={{ height: bottomSafeHeight, backgroundColor: AppColor.white }} />
        </View>
      )}
    </View>
  );
}

/**
 * Matches the width and height of 62 given to ImageCard in buildCover, so that the add tile and
 * the pictures line up. Change them together.
 */
const TILE = 62;
/**
 * Serves as line height and as measure of the field: five lines are 5 * 26 = 130, which leaves
 * (150 - 130) / 2 = 10 of padding above and below. Above 30 the padding would turn negative. Both
 * constants must stand before styles, which reads them as the module loads.
 */
const LONG_FIELD_LINE = 26;

const styles = StyleSheet.create({
  page: { backgroundColor: AppColor.backgroundColor1, overflow: 'hidden' },
  commands: { flexDirection: 'row', alignItems: 'center', paddingRight: 6 },
  command: { height: 44, paddingHorizontal: 9, justifyContent: 'center' },
  commandText: { fontSize: 15 },
  clearText: { color: AppColor.red },
  saveText: { color: AppColor.blue },
  body: { flex: 1, backgroundColor: AppColor.backgroundColor1 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  row: {
    height: 44,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColor.white,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColor.backgroundColor4,
  },
  rowLast: {},
  label: { fontSize: 16, color: AppColor.textActive },
  star: { fontSize: 16, color: AppColor.themeRed },
  lineField: {
    width: 120,
    height: 44,
    fontSize: 16,
    color: AppColor.textActive,
    textAlign: 'right',
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
  lineFieldWide: { width: 240 },
  pickValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  pickText: { fontSize: 15, color: AppColor.textUnActive, flexShrink: 1 },
  arrow: { width: 7, height: 13, marginLeft: 11 },
  section: { backgroundColor: AppColor.white, paddingVertical: 15 },
  sectionLine: { borderBottomWidth: 0.5, borderBottomColor: AppColor.backgroundColor4 },
  sectionLabel: { fontSize: 16, color: AppColor.textActive, marginLeft: 15, marginBottom: 15 },
  // 150 high, of which the field shows five lines; more scrolls inside it. The frame holds the
  // space around the field, so no part of a sixth line shows when the text is scrolled.
  longFrame: {
    height: 150,
    marginHorizontal: 15,
    marginBottom: 12,
    paddingVertical: (150 - LONG_FIELD_LINE * 5) / 2,
  },
  longField: {
    height: LONG_FIELD_LINE * 5,
    fontSize: 15,
    lineHeight: LONG_FIELD_LINE,
    color: AppColor.textActive,
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 15, paddingHorizontal: 15 },
  addTile: {
    width: TILE,
    height: TILE,
    backgroundColor: AppColor.backgroundColor4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { width: 31, height: 31 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    height: 60,
    paddingHorizontal: 15,
    justifyContent: 'center',
    backgroundColor: AppColor.white,
    borderTopWidth: 0.5,
    borderTopColor: AppColor.backgroundColor4,
    boxShadow: '0px -2px 6px rgba(0,0,0,0.06)',
  },
  publish: {
    height: 40,
    borderRadius: 4,
    backgroundColor: AppColor.themeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishText: { fontSize: 14, color: AppColor.white },
});
