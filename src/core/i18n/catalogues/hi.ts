import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Hindi texts, one chunk loaded when Hindi is chosen. A feature's texts join
// here with one line, in the order of the folders.
import exception from '@/core/exception/texts.hi.json';
import core from '../texts.hi.json';
import network from '@/core/network/texts.hi.json';
import routes from '@/core/routes/texts.hi.json';
import changePasswordService from '@/core/services/change_password/texts.hi.json';
import forgotPasswordService from '@/core/services/forgot_password/texts.hi.json';
import loginService from '@/core/services/login/texts.hi.json';
import notification from '@/core/services/notification/texts.hi.json';
import signupService from '@/core/services/signup/texts.hi.json';
import ui from '@/core/ui/texts.hi.json';
import utils from '@/core/utils/texts.hi.json';
import widgets from '@/core/widget_components/texts.hi.json';
import changePassword from '@/features/Logins/change_password/texts.hi.json';
import createNewPassword from '@/features/Logins/create_new_password/texts.hi.json';
import forgotPassword from '@/features/Logins/forgot_password/texts.hi.json';
import login from '@/features/Logins/login/texts.hi.json';
import otp from '@/features/Logins/otp/texts.hi.json';
import signup from '@/features/Logins/signup/texts.hi.json';
import splash from '@/features/Logins/splash/texts.hi.json';
import profile from '@/features/Users/user_my_profile/texts.hi.json';

const catalogue: ComponentsJSON = {
  ...exception,
  ...core,
  ...network,
  ...routes,
  ...changePasswordService,
  ...forgotPasswordService,
  ...loginService,
  ...notification,
  ...signupService,
  ...ui,
  ...utils,
  ...widgets,
  ...changePassword,
  ...createNewPassword,
  ...forgotPassword,
  ...login,
  ...otp,
  ...signup,
  ...splash,
  ...profile,
};

export default catalogue;
