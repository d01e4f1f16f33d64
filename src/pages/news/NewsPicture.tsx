import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appConfig } from '../../core/AppConfig';
import { images } from '../../ui/images';

export interface NewsPictureProps {
  /** The picture's file name on the back end; "" for none. */
  readonly picture: string;
  readonly width: number;
  readonly height: number;
}

/** The address of a news picture; the name is one path component, whatever it holds. */
export function newsPictureUri(picture: string): string {
  return `${appConfig().host}/image/${encodeURIComponent(picture)}`;
}

/** A row's picture; one that is missing or does not load shows our placeholder, never a broken image. */
export function NewsPicture({ picture, width, height }: NewsPictureProps) {
  const [failed, setFailed] = useState(false);
  const size = { width, height };
  const fallback = picture === '' || failed;
  return (
    <View style={[styles.frame, size]}>
      <Image
        testID="news-picture-placeholder"
        source={images.newsPlaceholder}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, size]}
      />
      {!fallback && (
        <Image
          testID="news-picture"
          source={{ uri: newsPictureUri(picture) }}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={size}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderRadius: 3 },
});
