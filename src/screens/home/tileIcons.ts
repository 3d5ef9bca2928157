/*
 * Maps short picture names to bundled images, so that a table can carry a plain name and have it
 * looked up here. Each path is a literal because the React Native bundler resolves require while
 * it builds; a path put together at run time would not be found. The satisfies clause keeps the
 * exact keys in the type, which a Record annotation would widen to string.
 */
import type { ImageSourcePropType } from 'react-native';

// The home tiles' pictures, by the names the tile tables use.
export const tileIcons = {
  item_1: require('../../assets/images/home/item_1.png'),
  item_2: require('../../assets/images/home/item_2.png'),
  item_3: require('../../assets/images/home/item_3.png'),
  item_4: require('../../assets/images/home/item_4.png'),
  item_5: require('../../assets/images/home/item_5.png'),
  item_6: require('../../assets/images/home/item_6.png'),
  item_7: require('../../assets/images/home/item_7.png'),
  item_8: require('../../assets/images/home/item_8.png'),
  item1: require('../../assets/images/home/item1.png'),
  item4: require('../../assets/images/home/item4.png'),
  item5: require('../../assets/images/home/item5.png'),
  item6: require('../../assets/images/home/item6.png'),
  item7: require('../../assets/images/home/item7.png'),
  item8: require('../../assets/images/home/item8.png'),
  item9: require('../../assets/images/home/item9.png'),
  item11: require('../../assets/images/home/item11.png'),
  item12: require('../../assets/images/home/item12.png'),
  item13: require('../../assets/images/home/item13.png'),
  item14: require('../../assets/images/home/item14.png'),
  item15: require('../../assets/images/home/item15.png'),
  moodle: require('../../assets/images/moodle.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Built from the keys, so an unlisted name such as item2 fails to compile, while item_1 and item1
 * are two different pictures.
 */
export type TileIconName = keyof typeof tileIcons;

/**
 * The casts give these entries one image type.
 */
export const homeImages = {
  header: require('../../assets/images/img_header.png') as ImageSourcePropType,
  defaultAvatar: require('../../assets/images/ic_default_avatar.png') as ImageSourcePropType,
  arrowDown: require('../../assets/images/ic_arrow_down_999999.png') as ImageSourcePropType,
  defaultNotification: require('../../assets/images/ic_default_notification.png') as ImageSourcePropType,
};
