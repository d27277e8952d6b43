import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Hindi texts, one chunk loaded when Hindi is chosen. A feature's texts join
// here with one line, in the order of the folders.
import core from '../texts.hi.json';
import categoryService from '@/core/services/category/texts.hi.json';
import favouriteService from '@/core/services/favourite/texts.hi.json';
import homePageService from '@/core/services/home_page/texts.hi.json';
import likeVendorService from '@/core/services/like_vendor/texts.hi.json';
import placePageService from '@/core/services/place_page/texts.hi.json';
import vendorSearchService from '@/core/services/vendor_search/texts.hi.json';
import shopCards from '@/core/widget_components/shop_card_texts.hi.json';
import category from '@/features/Users/category/texts.hi.json';
import favourite from '@/features/Users/favourite/texts.hi.json';
import homePage from '@/features/Users/home_page/texts.hi.json';
import inAppWebView from '@/features/Users/in_app_web_view/texts.hi.json';
import placePage from '@/features/Users/place_page/texts.hi.json';
import qrScanner from '@/features/Users/qr_scanner/texts.hi.json';
import profile from '@/features/Users/user_my_profile/texts.hi.json';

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
