/*
 * Collects title, body and image link, checks them and sends the post. The picture hook writes its
 * link into the same state as typing does, so a submit has one link to read. The outcome leaves
 * through `onPosted` or `onError`; closing the sheet and reloading the feed are up to the owner.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useShown } from '../../app/useLoad';
import { CircleApi } from '../../service/CircleApi';
import { spacing } from '../../views/theme';
import { Chip } from '../../views/Chip';
import { PrimaryButton } from '../../views/PrimaryButton';
import { FilledInput } from './FilledInput';
import { PicturePreview, usePictureUpload } from './PictureUpload';

/**
 * The body's heights are built on this line height: at least 4 * 21 + 20 = 104, at most 8 * 21 +
 * 20 = 188.
 */
const LINE = 21;

/**
 * The form of a new post, inside the bottom sheet the feed opens. A picture
 * chosen from the phone uploads at once and fills the image link; "发布"
 * waits for an upload on its way. What was typed goes with the sheet; an
 * answer that arrives after it closed is dropped.
 */
export function ComposeSheet({ onPosted, onError }: { onPosted: () => void; onError: (message: string) => void }) {
  const shown = useShown();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [imageUrl, setImageUrl] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const bodyInput = useRef<TextInput>(null);

  const picture = usePictureUpload(setImageUrl, onError);

  const submit = async () => {
    if (submitting) return;
    const t = title.trim();
    const b = body.trim();
    if (t === '' || b === '') {
      onError('标题和正文不能为空');
      return;
    }
    // Set before the first wait, so the inputs are locked and the texts read above stay the ones
    // on screen.
    setSubmitting(true);
    let link = imageUrl.trim();
    // A picture still uploading is waited for: the post goes with its link.
    const uploading = picture.finished();
    if (uploading) {
      const uploaded = await uploading;
      if (!shown()) return;
      // The picture did not make it, so the post is not sent. No message here: the hook was given
      // `onError` for that.
      if (uploaded === false) {
        setSubmitting(false);
        return;
      }
      // The link of the upload replaces the one read above, which dates from before the upload
      // ended.
      link = uploaded;
    }
    // Gives `undefined` on success, otherwise the text to show.
    const message = await CircleApi.createPost(t, b, link);
    if (!shown()) return;
    setSubmitting(false);
    if (message === undefined) onPosted();
    else onError(message);
  };

  // Clears the link only if the field still holds the uploaded one; a link typed over it stays.
  const removePicture = () => {
    const url = picture.remove();
    if (url !== undefined && imageUrl.trim() === url) setImageUrl('');
  };

  return (
    <View style={styles.form}>
      <FilledInput
        hint="标题"
        value={title}
        onChangeText={setTitle}
        editable={!submitting}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => bodyInput.current?.focus()}
      />
      <FilledInput
        inputRef={bodyInput}
        hint="说点什么…(避坑经历、求证、提醒)"
        value={body}
        onChangeText={setBody}
        editable={!submitting}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        style={styles.body}
      />
      <View style={styles.imageRow}>
        <FilledInput
          hint="图片链接(选填,粘贴图床 URL)"
          kind="url"
          value={imageUrl}
          onChangeText={setImageUrl}
          editable={!submitting}
          containerStyle={styles.imageLink}
        />
        <Chip
          label="选择图片"
          icon="add-photo-alternate"
          disabled={submitting || picture.uploading}
          onPress={() => void picture.choose()}
        />
      </View>
      {picture.upload && <PicturePreview upload={picture.upload} onRemove={removePicture} />}
      <PrimaryButton label="发布" busy={submitting} busyOpacity={0.5} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
  imageRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  imageLink: { flex: 1 },
  body: { minHeight: 4 * LINE + 20, maxHeight: 8 * LINE + 20, lineHeight: LINE },
});
