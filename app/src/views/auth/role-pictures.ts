import type { ImageSourcePropType } from 'react-native';

// Bundlers need static requires: the role table names its picture, this maps the name.
export const rolePictures: Record<string, ImageSourcePropType> = {
  'asatidz.png': require('../../../assets/images/asatidz.png'),
  'santri.png': require('../../../assets/images/santri.png'),
};
