/*
 * Props shared by the device and browser versions of the spinner.
 */
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface TurningPictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}
