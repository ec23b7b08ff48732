import type { ImageSourcePropType } from 'react-native';

/** The logo's name for screen readers: the app's name, drawn. */
export const LOGO_NAME = 'Kavori';

// Our own drawings; scripts/render-pictures.mjs renders them.
export const Images = {
  MyLogo: {
    BgWhite: [
      require('../../kavori/theme/v1/res/imageFile/logo-red-backgroud-white.png'),
      require('../../kavori/theme/v1/res/imageFile/logo-blue-backgroud-white.png'),
      require('../../kavori/theme/v1/res/imageFile/logo-green-backgroud-white.png'),
    ] as ImageSourcePropType[],
  },
  AvatarDefault:
    require('../../kavori/theme/v1/res/imageFile/avatar-default.jpg') as ImageSourcePropType,
  Icon8: {
    Attendant:
      require('../../kavori/theme/v1/res/imageFile/icons8-attendant-list.png') as ImageSourcePropType,
    Immigration:
      require('../../kavori/theme/v1/res/imageFile/icons8-immigration.png') as ImageSourcePropType,
    Logout: require('../../kavori/theme/v1/res/imageFile/icons8-logout.png') as ImageSourcePropType,
    Notification:
      require('../../kavori/theme/v1/res/imageFile/icons8-notification.png') as ImageSourcePropType,
    Schedule:
      require('../../kavori/theme/v1/res/imageFile/icons8-schedule.png') as ImageSourcePropType,
    Settings:
      require('../../kavori/theme/v1/res/imageFile/icons8-settings.png') as ImageSourcePropType,
    Finance:
      require('../../kavori/theme/v1/res/imageFile/icons8-topup-payment.png') as ImageSourcePropType,
    User: require('../../kavori/theme/v1/res/imageFile/icons8-user.png') as ImageSourcePropType,
    Vacation:
      require('../../kavori/theme/v1/res/imageFile/icons8-vacation.png') as ImageSourcePropType,
  },
};
