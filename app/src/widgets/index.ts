export { default as metrics } from './metrics';
export { AppGradient } from './AppGradient';
export {
  avatarLetter,
  AvatarButton,
  BackButton,
  CircleButton,
  CircleNumber,
  CoinItem,
  CustomButton1,
  CustomButton2,
  CustomIconButton,
  IconButton,
  IconButton2,
} from './buttons';
export { CustomInput } from './CustomInput';
export { CoinSendDialog, CustomDialog, NfoDialog, TextButtonDialog, TextDialog } from './dialogs';
export { GiftIcon, ImageCard, Loading } from './display';
export { CustomDropdown, LabeledDropDown2 } from './dropdowns';
export { CustomLink, CustomLink2 } from './links';
export { LoginLayout } from './LoginLayout';
export { MainLayout } from './MainLayout';
export { pictures, toImageSource, type PictureName, type PictureSource } from './pictures';
export {
  CustomHeadText1,
  CustomHeadText2,
  CustomHeadText3,
  CustomHeadText4,
  CustomText,
  CustomText2,
  CustomText3,
  CustomText4,
  LineText,
} from './texts';
export { colors, fonts } from './theme';
