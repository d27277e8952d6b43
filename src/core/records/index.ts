// Records that several features read. Each stays beside the feature that fetches it (the
// services import it from there); the other features reach it through here, never through
// that feature's folder.
export { Vendor } from '@/features/Users/home_page/data/vendor_model';
export { OrderHistory } from '@/features/Users/order_history/data/model/order_history';
