import { i18n } from '@/core/i18n/i18n';

export const orderDetailsTexts = i18n('orderDetails', {
  title: 'Order Details',
  picture: 'Customer picture',
  pictureMissing: 'Customer picture not available',
  orderId: 'Order ID',
  customerName: 'Customer Name',
  orderDate: 'Order Date',
  remark: 'Remark',
  noRemark: 'no remark',
  userDiscount: 'User Discount',
  orderStatus: 'Order Status',
  totalAmount: 'Total Amount',
  // The statuses the back-end sends, as Hindi and Gujarati name them; English shows the
  // status exactly as received.
  statusSucceed: 'Succeed',
  statusCancelled: 'Cancelled',
  statusPending: 'Pending',
  statusRejected: 'Rejected',
});
