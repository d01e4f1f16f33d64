import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { appConfig } from '../../core/AppConfig';
import { showMessage } from '../../core/messages';
import { isGranted } from '../../core/privileges';
import { ignoreFailure } from '../../core/result';
import { dialWithConfirmation } from '../../platform/dialler';
import { barHeight, bottomBar } from '../../ui/fonts';
import { images } from '../../ui/images';
import { themedStyles } from '../../ui/theme';

import { useMediaActionBarData } from './useMediaActionBarData';

export const NOT_GRANTED = '您目前未开通该权限，如有需要，可联系Vexo电梯';

export interface MediaActionBarProps {
  /** The shown unit's telephone number; empty when it has none or its data have not arrived. */
  phoneNumber: string;
}

function dial(number: string): void {
  // The dialler reports its own failures; nothing may escape a button press.
  ignoreFailure(dialWithConfirmation(number));
}

/** The bottom bar of the equipment detail: video, voice and the service hotline. */
export function MediaActionBar({ phoneNumber }: MediaActionBarProps) {
  const { privilege: granted } = useMediaActionBarData();
  const { height } = useWindowDimensions();
  const styles = useStyles();

  function privilege(key: 'video' | 'audio'): void {
    if (!isGranted(granted, key)) {
      showMessage(NOT_GRANTED);
      return;
    }
    // Video has nowhere to go yet; voice calls the unit's own telephone when it has one.
    if (key === 'audio' && phoneNumber !== '') dial(phoneNumber);
  }

  return (
    <View style={[styles.bar, { height: barHeight(height), bottom: bottomBar }]}>
      <MediaButton label="视频" picture={images.mediaVideo} size={30} onPress={() => privilege('video')} />
      <MediaButton label="语音" picture={images.mediaVoice} size={30} onPress={() => privilege('audio')} />
      <MediaButton
        label="服务热线"
        picture={images.mediaHotline}
        size={38}
        onPress={() => dial(appConfig().hotlineNumber)}
      />
    </View>
  );
}

interface MediaButtonProps {
  label: string;
  picture: ImageSourcePropType;
  size: number;
  onPress: () => void;
}

function MediaButton({ label, picture, size, onPress }: MediaButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={picture} style={{ width: size, height: size }} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      flexDirection: 'row',
      backgroundColor: c.surface,
      borderTopWidth: 1,
      borderTopColor: c.hairline,
    },
    button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    pressed: { backgroundColor: c.surfaceMuted },
  }),
);
