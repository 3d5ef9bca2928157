// Pictures of the sign-in screens.
export const images = {
  centerLogo: require('../../assets/images/ic_center_logo.png'),
  footer: require('../../assets/images/img_footer.png'),
  partnerLogo: require('../../assets/images/logo_Veltro.png'),
  showPassword: require('../../assets/images/ShowPassword.png'),
  hidePassword: require('../../assets/images/HidePassword.png'),
  languageTick: require('../../assets/images/ic_lang_tick.png'),
  passwordReset: require('../../assets/images/PasswordReset.png'),
};

/** What the login screen shows as it opens (the language flags apart): fetched while the splash page waits. */
export const loginPictures = [images.footer, images.centerLogo, images.showPassword, images.hidePassword];
