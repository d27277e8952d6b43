import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Gujarati texts, one chunk loaded when Gujarati is chosen. A feature's texts join
// here with one line, in the order of the folders.
import exception from '@/core/exception/texts.gu.json';
import core from '../texts.gu.json';
import network from '@/core/network/texts.gu.json';
import routes from '@/core/routes/texts.gu.json';
import notification from '@/core/services/notification/texts.gu.json';
import ui from '@/core/ui/texts.gu.json';
import utils from '@/core/utils/texts.gu.json';
import widgets from '@/core/widget_components/texts.gu.json';
import profile from '@/features/Users/user_my_profile/texts.gu.json';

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
