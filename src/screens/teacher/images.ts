import type { ImageSourcePropType } from 'react-native';

// The teacher screens' pictures.

export const teacherImages: Record<'star' | 'editNote' | 'banner' | 'avatar', ImageSourcePropType> = {
  star: require('../../assets/images/ic_star_reward.png'),
  editNote: require('../../assets/images/ic_edit_note.png'),
  banner: require('../../assets/images/img_header_2.png'),
  avatar: require('../../assets/images/ic_default_avatar.png'),
};
