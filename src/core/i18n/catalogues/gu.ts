import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Gujarati texts, one chunk loaded when Gujarati is chosen. A feature's texts join
// here with one line, in the order of the folders.
import core from '../texts.gu.json';
import categoryService from '@/core/services/category/texts.gu.json';
import favouriteService from '@/core/services/favourite/texts.gu.json';
import homePageService from '@/core/services/home_page/texts.gu.json';
import likeVendorService from '@/core/services/like_vendor/texts.gu.json';
import placePageService from '@/core/services/place_page/texts.gu.json';
import vendorSearchService from '@/core/services/vendor_search/texts.gu.json';
import shopCards from '@/core/widget_components/shop_card_texts.gu.json';
import category from '@/features/Users/category/texts.gu.json';
import favourite from '@/features/Users/favourite/texts.gu.json';
import homePage from '@/features/Users/home_page/texts.gu.json';
import inAppWebView from '@/features/Users/in_app_web_view/texts.gu.json';
import placePage from '@/features/Users/place_page/texts.gu.json';
import qrScanner from '@/features/Users/qr_scanner/texts.gu.json';
import profile from '@/features/Users/user_my_profile/texts.gu.json';

const catalogue: ComponentsJSON = {
  ...core,
  ...categoryService,
  ...favouriteService,
  ...homePageService,
  ...likeVendorService,
  ...placePageService,
  ...vendorSearchService,
  ...shopCards,
  ...category,
  ...favourite,
  ...homePage,
  ...inAppWebView,
  ...placePage,
  ...qrScanner,
  ...profile,
};

export default catalogue;
