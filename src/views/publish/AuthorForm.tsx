// The design both verification forms share: two document pictures, each picked and uploaded
// once, then "提交申请" sends their addresses with the user's id.
import { useRoute } from '@react-navigation/native';
import { useCardAnimation } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Animated, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiResult, Params } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { MyToast } from '@/util/MyToast';
import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { Navigator, useIsShown } from '@/views/app/navigation';
import { Barrier } from '@/views/component/Dialogs';
import { ImageCard } from '@/views/component/ImageCard';
import { LoadingView } from '@/views/component/LoadingView';
import { AccountAppBar } from '@/views/login/accountForm';
import { useCloseSelf, useStoredUserRead } from '@/views/app/hooks';
import { pickAndUpload } from '@/views/mine/pickImage';

/**
 * Background of the first tile until its picture is uploaded.
 */
const positive = require('../../../images/certificate_positive.png');
/**
 * Background of the second tile, chosen by position and not by the config.
 */
const reverse = require('../../../images/certificate_reverse.png');
/**
 * Drawn over either background while the tile is still empty.
 */
const camera = require('../../../images/certificate_camera.png');

/**
 * One picture slot of the form. The tag is also the React key and decides which address an upload
 * fills, so the two tags of a form must differ.
 */
export interface AuthorTile {
  caption: string;
  /** Names the tile to the picture sheet. */
  tag: string;
  /** The request key of its URL. */
  key: string;
}

/**
 * What sets one verification form apart from another; layout, upload and sending are shared.
 */
export interface AuthorFormConfig {
  testID: string;
  title: string;
  /**
   * Order matters: the first tile fills urls[0] and the second urls[1].
   */
  tiles: [AuthorTile, AuthorTile];
  /**
   * Shown when either picture is still missing at submit time.
   */
  missingToast: string;
  /**
   * Gets both addresses under the tiles' keys and the user's id; only a result whose success is
   * exactly true closes the form.
   */
  submit: (params: Params) => Promise<ApiResult>;
}

/** True when "从相册选择" was chosen; false for "取消" or the barrier. */
export async function showModal(): Promise<boolean> {
  // The strict comparison turns a sheet that closed without a value into false.
  return (await Navigator.push('AuthorPictureSheet')) === true;
}

/**
 * Runs the whole application: a tap on a tile goes through the sheet and the upload into urls, and
 * the submit bar sends urls once both are filled. Texts, request keys and the service call come
 * from config.
 */
export function AuthorForm({ config }: { config: AuthorFormConfig }) {
  const { height } = useScreen();
  const isShown = useIsShown();
  const closeSelf = useCloseSelf();
  // Addresses in tile order; an empty string means that tile has no picture yet.
  const [urls, setUrls] = useState<[string, string]>(['', '']);
  const { readUser } = useStoredUserRead();
  // One application at a time: a second tap while the user is still being read must not send twice.
  const sending = useRef(false);

  // Fills one tile: asks through the sheet, uploads, then stores the address under the tile with
  // this tag.
  const pick = async (tag: string) => {
    if (!(await showModal())) return;
    const url = await pickAndUpload();
    // An empty address means there is nothing to store, so the tile stays as it was. The screen is
    // checked again because it may have gone away during the upload.
    if (url === '' || !isShown()) return;
    const [first, second] = config.tiles;
    // The updater form keeps whatever the other tile holds by now. Using urls from this closure
    // could drop an address stored while this upload was running.
    if (tag === first.tag) setUrls((u) => [url, u[1]]);
    else if (tag === second.tag) setUrls((u) => [u[0], url]);
  };

  // Sends the application. The steps run in order: both pictures present, no other sending under
  // way, user read, then the request.
  const author = async () => {
    if (CommonUtil.isEmptyValue(urls[0]) || CommonUtil.isEmptyValue(urls[1])) {
      MyToast.showLong(config.missingToast);
      return;
    }
    // A ref changes at once, while state would only be seen after the next render, too late for a
    // quick second tap.
    if (sending.current) return;
    sending.current = true;
    // The record is read when the form opens; a tap before that waits for it.
    const user = await readUser();
    // Without a user there is no id to send; the lock is released so that a later tap can try
    // again.
    if (!user) {
      sending.current = false;
      return;
    }
    const [first, second] = config.tiles;
    LoadingView.show();
    // The tile keys become the field names: the enterprise form sends { businessLicense: urls[0],
    // tourismCertificate: urls[1], id }.
    const answer = await config.submit({ [first.key]: urls[0], [second.key]: urls[1], id: user.id });
    LoadingView.hidden();
    sending.current = false;
    // Success closes the form; after a failure it stays open with both pictures kept, so the user
    // can submit again.
    if (answer.success === true) {
      MyToast.showLong('提交申请成功！请等待审核');
      closeSelf();
    } else {
      MyToast.showLong(answer.errorMsg ?? '');
    }
  };

  return (
    <View style={[styles.page, { height }]} testID={config.testID}>
      <AccountAppBar title={config.title} onBack={() => closeSelf()} backTestID="author.back" />
      <View style={styles.body}>
        {config.tiles.map((tile, index) => {
          // Once an address is there the picture card replaces the button, so a filled tile can't
          // be picked again.
          const url = urls[index];
          return (
            <View key={tile.tag} style={index === 0 ? styles.firstTile : styles.secondTile}>
              {url ? (
                <ImageCard
                  url={url}
                  width={TILE_W}
                  height={TILE_H}
                  radius={5}
                  label={tile.caption.replace(/^上传/, '')}
                  testID={`author.tile${index}.picture`}
                />
              ) : (
                <Pressable
                  onPress={() => void pick(tile.tag)}
                  testID={`author.tile${index}`}
                  accessibilityRole="button"
                >
                  <ImageBackground
                    source={index === 0 ? positive : reverse}
                    style={styles.tile}
                    imageStyle={styles.tileImage}
                  >
                    <Image source={camera} style={styles.camera} />
                    <Text style={styles.caption}>{tile.caption}</Text>
                  </ImageBackground>
                </Pressable>
              )}
            </View>
          );
        })}
      </View>
      <BottomBar onPress={() => void author()} />
    </View>
  );
}

/**
 * The submit bar, with a white strip below it as high as the bottom safe area, which keeps the
 * button clear of the system's gesture zone.
 */
function BottomBar({ onPress }: { onPress: () => void }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.bottom}>
      <View style={styles.bar}>
        <Pressable onPress={onPress} style={styles.submit} testID="author.submit" accessibilityRole="button">
          <Text style={styles.submitText}>提交申请</Text>
        </Pressable>
      </View>
      <View style={{ height: bottom, backgroundColor: AppColor.white }} />
    </View>
  );
}

/** The bottom sheet of a tile: "从相册选择", a gap, "取消". */
export function PictureSheetRoute() {
  const { key } = useRoute();
  const { current } = useCardAnimation();
  const { bottom } = useSafeAreaInsets();
  // The cancel row and the barrier both pass false; the gallery row passes true to showModal.
  const close = (choice: boolean) => Navigator.close(key, choice);
  // Slides the sheet up with the card's opening progress: 0 puts it 140 lower, 0.5 puts it 70
  // lower and 1 in place. The rows and the gap take 44 + 5 + 44 = 93, so 140 also leaves room for
  // a bottom inset of up to 47. Clamping stops an overshoot from lifting it off the edge.
  const translateY = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [140, 0],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.fill} testID="author.sheet">
      <Barrier onPress={() => close(false)} />
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
        <Pressable
          onPress={() => close(true)}
          style={[styles.sheetRow, styles.sheetRowLines]}
          testID="author.sheet.gallery"
          role="button"
        >
          <Text style={styles.sheetText}>从相册选择</Text>
        </Pressable>
        <View style={styles.sheetGap} />
        <Pressable
          onPress={() => close(false)}
          style={[styles.sheetRow, styles.sheetRowTop]}
          testID="author.sheet.cancel"
          role="button"
        >
          <Text style={styles.sheetText}>取消</Text>
        </Pressable>
        <View style={{ height: bottom }} />
      </Animated.View>
    </View>
  );
}

/**
 * Shared by the empty tile and the finished picture card, so the layout doesn't jump after an
 * upload. Both sizes must be declared before the style sheet, which reads them while the module
 * loads.
 */
const TILE_W = 245;
const TILE_H = 156.5;

const styles = StyleSheet.create({
  page: { backgroundColor: AppColor.backgroundColor1, overflow: 'hidden' },
  body: { flex: 1, alignItems: 'center', backgroundColor: AppColor.backgroundColor1 },
  firstTile: { marginTop: 63.5 },
  secondTile: { marginTop: 35.5 },
  tile: { width: TILE_W, height: TILE_H, alignItems: 'center', justifyContent: 'center' },
  tileImage: { borderRadius: 5 },
  camera: { width: 67, height: 67 },
  caption: { marginTop: 11.5, fontSize: 14, color: AppColor.textActive },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    paddingHorizontal: 13,
    paddingVertical: 10,
    backgroundColor: AppColor.white,
    borderTopWidth: 0.5,
    borderTopColor: AppColor.backgroundColor4,
    boxShadow: '0px -2px 6px rgba(0,0,0,0.06)',
  },
  submit: {
    height: 40,
    borderRadius: 4,
    backgroundColor: AppColor.themeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 14, color: AppColor.white },
  fill: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: AppColor.white },
  sheetRow: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  sheetRowLines: {
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
    borderColor: AppColor.backgroundColor4,
  },
  sheetRowTop: { borderTopWidth: 0.5, borderTopColor: AppColor.backgroundColor4 },
  sheetGap: { height: 5, backgroundColor: AppColor.backgroundColor1 },
  sheetText: { fontSize: 16, color: AppColor.textActive },
});
