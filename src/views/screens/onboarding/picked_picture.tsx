import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { LocalFile } from '../../../data/api/local_file';

/**
 * An address the image component can show a picked picture from: its file URI on Android; in the browser, an
 * object URL of its bytes, given back when the picture is no longer shown.
 */
function usePictureUri(file: LocalFile): string | undefined {
  const [read, setRead] = useState<{ file: LocalFile; uri: string } | undefined>(undefined);
  useEffect(() => {
    if (file.uri !== undefined) return undefined;
    let objectUrl: string | undefined;
    let live = true;
    file
      .bytes()
      .then((bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setRead({ file, uri: objectUrl });
      })
      .catch(() => {
        // A picture that cannot be read shows as the empty box.
      });
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [file]);
  if (file.uri !== undefined) return file.uri;
  return read?.file === file ? read.uri : undefined;
}

/** A picked picture, cropped to cover its box, or centred and only ever scaled down. */
export function PickedPicture({
  file,
  style,
  resizeMode = 'cover',
  testID,
}: {
  file: LocalFile;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'center';
  testID?: string;
}) {
  const uri = usePictureUri(file);
  if (uri === undefined) return null;
  return <Image testID={testID} source={{ uri }} resizeMode={resizeMode} style={style} />;
}
