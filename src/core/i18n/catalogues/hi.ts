import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Hindi texts, one chunk loaded when Hindi is chosen. A feature's texts join
// here with one line, in the order of the folders.
import exception from '@/core/exception/texts.hi.json';
import core from '../texts.hi.json';
import network from '@/core/network/texts.hi.json';
import routes from '@/core/routes/texts.hi.json';
import notification from '@/core/services/notification/texts.hi.json';
import ui from '@/core/ui/texts.hi.json';
import utils from '@/core/utils/texts.hi.json';
import widgets from '@/core/widget_components/texts.hi.json';
import profile from '@/features/Users/user_my_profile/texts.hi.json';

const catalogue: ComponentsJSON = {
  ...exception,
  ...core,
  ...network,
  ...routes,
  ...notification,
  ...ui,
  ...utils,
  ...widgets,
  ...profile,
};

export default catalogue;
