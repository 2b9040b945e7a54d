import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useShown } from '../../app/useLoad';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/pickedImage';
import { MediaApi } from '../../service/MediaApi';
import { msg } from '../../service/ServiceError';
import { AppText } from '../../views/AppText';
import { IconButton } from '../../views/IconButton';
import { colorAccent, colorMuted, colorPanel, radii, spacing, textCaption } from '../../views/theme';

type Upload = { picture: PickedImage; sent: number; done: boolean; url?: string };

/**
 * A picture chosen with the system's picker and uploaded at once. Its link,
 * once the service answered it, goes to `onUploaded` (the image-link input);
 * a failure goes to `onError` and takes the picture away. `finished()` is
 * what a send waits for: the link of an upload still on its way, nothing
 * when none is (or when it failed, as `false`).
 */
export function usePictureUpload(onUploaded: (url: string) => void, onError: (message: string) => void) {
  const shown = useShown();
  const [upload, setUpload] = useState<Upload | undefined>();
  const sending = useRef<Promise<string | false> | undefined>(undefined);
  const current = useRef<PickedImage | undefined>(undefined);

  // The sheet's picture goes with the sheet.
  useEffect(() => () => current.current?.release(), []);

  const forget = (picture: PickedImage) => {
    picture.release();
    if (current.current === picture) current.current = undefined;
  };

  const choose = async () => {
    if (sending.current) return;
    const picture = await platform().images.pick();
    if (!picture) return;
    if (!shown()) {
      picture.release();
      return;
    }
    if (current.current) forget(current.current);
    current.current = picture;
    setUpload({ picture, sent: 0, done: false });
    const task = MediaApi.uploadPicture(picture.file, (sent) => {
      if (shown() && current.current === picture) setUpload({ picture, sent, done: false });
    }).then(
      (url) => {
        if (shown() && current.current === picture) {
          setUpload({ picture, sent: 1, done: true, url });
          onUploaded(url);
        }
        return url;
      },
      (error: unknown) => {
        if (shown()) {
          setUpload(undefined);
          onError(msg(error));
        }
        forget(picture);
        return false as const;
      },
    );
    sending.current = task;
    void task.finally(() => {
      if (sending.current === task) sending.current = undefined;
    });
  };

  /** Takes an uploaded picture out; answers its link, to be taken out of the input too. */
  const remove = (): string | undefined => {
    if (sending.current || !current.current) return undefined;
    const url = upload?.url;
    forget(current.current);
    setUpload(undefined);
    return url;
  };

  return { upload, uploading: upload !== undefined && !upload.done, choose, remove, finished: () => sending.current };
}

/** The chosen picture's thumbnail with how far its upload has come, and a way to take it out. */
export function PicturePreview({ upload, onRemove }: { upload: Upload; onRemove: () => void }) {
  const percent = Math.round(upload.sent * 100);
  return (
    <View style={styles.row} testID="picture-preview">
      {/* The picture on the phone itself: it is there at once, so it needs none of UrlImage's stand-ins. */}
      <Image
        source={{ uri: upload.picture.previewUri }}
        style={styles.thumb}
        accessible
        accessibilityRole="image"
        accessibilityLabel="已选图片"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.state}>
        <AppText style={styles.stateText}>{upload.done ? '图片已上传' : `上传中 ${percent}%`}</AppText>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="图片上传进度"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
        >
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      </View>
      {upload.done && <IconButton icon="close" color={colorMuted} size={20} label="移除图片" onPress={onRemove} />}
    </View>
  );
}

const THUMB = 56;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  thumb: { width: THUMB, height: THUMB, borderRadius: radii.small, backgroundColor: colorPanel },
  state: { flex: 1, gap: spacing.xs },
  stateText: { ...textCaption },
  track: { height: 4, borderRadius: radii.pill, backgroundColor: colorPanel, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colorAccent },
});
