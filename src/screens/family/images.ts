import type { ImageSourcePropType } from 'react-native';

// The family screens' pictures.
export const familyImages: Record<string, ImageSourcePropType> = {
  headerPicture: require('../../assets/images/img_header_2.png'),
  defaultAvatar: require('../../assets/images/ic_default_avatar.png'),
  editList: require('../../assets/images/ic_edit_list.png'),
  closeEdit: require('../../assets/images/ic_close_popup.png'),
  editGrey: require('../../assets/images/ic_edit_grey.png'),
  editRed: require('../../assets/images/ic_edit_red.png'),
  food: require('../../assets/images/ic_menu_food_1.png'),
  approved: require('../../assets/images/ic_status_approved.png'),
  pending: require('../../assets/images/ic_status_pending.png'),
  clock: require('../../assets/images/ic_clock.png'),
  dateTick: require('../../assets/images/ic_date_tick.png'),
  search: require('../../assets/images/ic_search_514E4E.png'),
  contactAvatar: require('../../assets/images/ic_default_contact_avatar.png'),
  arrowRight: require('../../assets/images/ic_arrow_right_999999.png'),
  message: require('../../assets/images/ic_message.png'),
  teacher: require('../../assets/images/ic_teacher.png'),
  importImage: require('../../assets/images/ic_import_image.png'),
  sendMessage: require('../../assets/images/ic_send_message.png'),
};
