// The app's own files under the names the app knows them by, resolved to the build's
// content-hashed copies (cached for good). The unhashed names stay served as well.
import emblemPng from '../../public/assets/app_icon/drawing-1.png';
import emblemWebp from '../../public/assets/app_icon/drawing-1.webp';
import appBarIcon from '../../public/assets/app_icon/icon-92.png';
import loginPicture from '../../public/assets/images/loginimage 3.png';
import signupPicture from '../../public/assets/images/signup.png';
import loginPictureDark from '../../public/assets/images/login-dark.png';
import signupPictureDark from '../../public/assets/images/signup-dark.png';
import model from '../../public/assets/model.tflite?url';

const urls = {
  'assets/app_icon/drawing-1.png': emblemPng,
  'assets/app_icon/drawing-1.webp': emblemWebp,
  /** "assets/app_icon/icon.png" drawn at the app bar's size. */
  'assets/app_icon/icon.png': appBarIcon,
  'assets/images/loginimage 3.png': loginPicture,
  'assets/images/signup.png': signupPicture,
  /** The two pictures in the dark look. */
  'assets/images/login-dark.png': loginPictureDark,
  'assets/images/signup-dark.png': signupPictureDark,
  'assets/model.tflite': model,
} as const;

export type AssetName = keyof typeof urls;

export function assetUrl(name: AssetName): string {
  return urls[name];
}
