/*
 * Holds the English wording of the payment screen and of the card and rating that follow it, as
 * two separate catalogues. Plain entries are used as they are, params entries are called with
 * values for the names in braces, and count entries take a number that picks the form: 1 gives '1
 * star', 3 gives '3 stars'.
 */
import { count, i18n, params } from '@/core/i18n/i18n';

/**
 * The names in braces must match the values passed in. The ToTheShop variants have no {shop}, for
 * a message that names no vendor.
 */
export const makePaymentTexts = i18n('makePayment', {
  title: 'Make Payment',
  vendorNotFound: 'Could not find vendor ',
  lookupFailed: 'Something went wrong. Please try again.',
  paymentInFlight: 'Your payment is being submitted',
  submitting: 'Submitting your order...',
  orderNoLabel: 'Order No',
  orderNoHint: 'Order NO',
  amountLabel: 'Amount',
  remarkLabel: 'Remark',
  remarkHint: 'Remark ',
  payNow: 'Pay Now',
  vendorPicture: 'Vendor picture',
  orderNoRequired: 'Please enter order number',
  amountRequired: 'Please enter amount',
  vendorStillLoading: 'Vendor details are still loading. Please wait.',
  paymentPlaced: params('Your payment of ₹{amount} to {shop} was placed.'),
  paymentPlacedToTheShop: params('Your payment of ₹{amount} to the shop was placed.'),
  paymentNotPlaced: params('Your payment of ₹{amount} to {shop} was not placed: {failure}'),
  paymentNotPlacedToTheShop: params(
    'Your payment of ₹{amount} to the shop was not placed: {failure}',
  ),
});

/** The card after a payment and the rating it may ask for. */
export const makePaymentDoneTexts = i18n('makePaymentDone', {
  successful: 'Successful',
  announced: params('Successful, ₹{amount}'),
  paid: 'Deposited',
  remark: 'Remark',
  goToDashboard: 'Go to Dashboard',
  makeAnother: 'Make Another Deposit',
  ratingTitle: 'Get a Rating',
  ratingGroup: 'Rating',
  stars: count({ one: '{count} star', other: '{count} stars' }),
  submitRating: 'Submit rating',
  ratingFailed: 'Somthing went wrong',
  ratingNoSession: 'Unable to submit rating. Please login again.',
});
