// The screens behind the login, loaded together as one piece of code the first time one of
// them opens, so the login screen starts without them.
export { ChangePasswordScreen } from '@/features/Logins/change_password/presentation/screen/change_password_screen';
export { AddDepositScreen } from '@/features/Users/add_deposit/presentation/screen/add_deposit_screen';
export { AdminQrScreen } from '@/features/Users/admin_qr/presentation/screen/admin_qr_screen';
export { ContactUsScreen } from '@/features/Users/contact_us/presentation/screen/contact_us_screen';
export { DepositHistoryScreen } from '@/features/Users/deposit_history/presentation/screen/deposit_history_screen';
export { EditProfileScreen } from '@/features/Users/edit_profile/presentation/screen/edit_profile_screen';
export { FavouriteScreen } from '@/features/Users/favourite/presentation/screen/favourite_screen';
export { HomePageScreen } from '@/features/Users/home_page/presentation/screen/home_page_screen';
export { OrderHistoryScreen } from '@/features/Users/order_history/presentation/screen/order_history_screen';
export { PlacePageScreen } from '@/features/Users/place_page/presentation/screen/place_page_screen';
export { PrivacyPolicyScreen } from '@/features/Users/privacy_policy/presentation/screen/privacy_policy_screen';
export { ReferEarnScreen } from '@/features/Users/refer_earn/presentation/screen/refer_earn_screen';
export { TermAndConditionScreen } from '@/features/Users/term_and_condition/presentation/screen/term_and_condition_screen';
export { TransactionHistoryScreen } from '@/features/Users/transaction_history/presentation/screen/transaction_history_screen';
export { UserMyProfileScreen } from '@/features/Users/user_my_profile/presentation/screen/user_my_profile_screen';
