/*
 * Renders the banner and the owner block with records built from JSON and checks what a user would
 * see, press or be told. The banner tests run a real like container over a replaceable source, so
 * a press travels through the container to the source and a failure travels back to the heart. Map
 * links go to a fake launcher that records what was launched. Asynchronous outcomes are checked
 * after a flush, and the immediate flip of the heart before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/exception/app_exception';
import { LikeVendorBloc, type LikeVendorSource } from '@/core/logic/like_vendor_bloc';
import { fakeUrlLauncher } from '@/platform/url_launcher/fake';
import { reportLog } from '@test/report_log';
import { flush } from '@test/screen_kit';

import { VendorDetailModel } from '../../data/vendor_detail_model';

import {
  LocationBannerWidget,
  SHOP_FALLBACK_PICTURE,
  _isValidImageUrl,
} from './location_banner_widget';
import { OwnerInfoWidget } from './owner_info_widget';

const size = { width: 400, height: 800 };
/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Builds a fresh container and fresh callbacks for each call, so counts do not carry over between
 * tests. The default source answers with success, for tests that do not look at the like request.
 */
function banner(
  json: Record<string, unknown>,
  source: LikeVendorSource = { likeVendor: async () => '{}' },
) {
  const likeBloc = new LikeVendorBloc(source);
  const onFavoriteChanged = jest.fn();
  const onBack = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocationBannerWidget
        onBack={onBack}
        size={size}
        vendorDetail={VendorDetailModel.fromJson(json)}
        onFavoriteChanged={onFavoriteChanged}
        likeBloc={likeBloc}
      />
    </SafeAreaProvider>,
  );
  return { likeBloc, onFavoriteChanged, onBack };
}

/** What a picture was given to draw (expo-image hands its native view a list). */
const sources = (testID: string): unknown[] => [screen.getByTestId(testID).props.source].flat();

describe('LocationBannerWidget', () => {
  // Covers the empty text, a missing scheme, a scheme other than http, and both accepted schemes.
  it.each([
    ['', false],
    ['shops.example/pic.jpg', false],
    ['ftp://shops.example/pic.jpg', false],
    ['https://shops.example/pic.jpg', true],
    ['http://127.0.0.1/p.png', true],
  ])('%p is a picture address: %p', (url, valid) => {
    expect(_isValidImageUrl(url)).toBe(valid);
  });

  it('shows our own picture, without a request, for an address without a scheme', () => {
    banner({ id: 1, username: 'Rama Sweets', profile_image: 'shops.example/pic.jpg' });
    expect(sources('banner-fallback-picture')).toEqual([SHOP_FALLBACK_PICTURE]);
    // The absence of the web picture shows that nothing was asked to load the address.
    expect(screen.queryByTestId('banner-picture')).toBeNull();
    expect(screen.getByText('Rama Sweets')).toBeTruthy();
  });

  it('loads a web picture and falls back to ours when it fails', () => {
    banner({ id: 1, profile_image: 'https://shops.example/pic.jpg' });
    const picture = screen.getByTestId('banner-picture');
    // Our own picture is a number while a web picture is an object with a uri, so the source tells
    // the two apart.
    expect(sources('banner-picture')).toEqual([{ uri: 'https://shops.example/pic.jpg' }]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The error handler is called by hand because no real download happens here; act applies the
    // state change before the next check.
    void act(() => picture.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('banner-fallback-picture')).toBeTruthy();
  });

  it('names a vendor without a name "Unknown Vendor"', () => {
    banner({ id: 1, username: '' });
    expect(screen.getByText('Unknown Vendor')).toBeTruthy();
  });

  it('flips the heart at once and sends the new flag', async () => {
    const calls: number[][] = [];
    // The source records its arguments, which shows the id and flag that reach it.
    const { onFavoriteChanged } = banner(
      { id: 17, is_favourite: 1 },
      { likeVendor: async (id, f) => (calls.push([id, f]), 'ok') },
    );
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('favorite-button'));
    // Checked before the flush, so the new label cannot come from the server's answer.
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
    await flush();
    // The record starts as a favourite, so the press sends 0 for vendor 17.
    expect(calls).toEqual([[17, 0]]);
    expect(onFavoriteChanged).toHaveBeenCalledTimes(1);
    expect(reportLog.snackBars).toHaveLength(0);
  });

  // Follows the whole round trip: the label changes at once, the source rejects, and after the
  // flush the old label is back with one red snack bar.
  it('flips back with the snack bar when the update fails offline', async () => {
    banner(
      { id: 17, is_favourite: 0 },
      { likeVendor: () => Promise.reject(new NetworkException('No internet connection')) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
    await flush();
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
    // A red that white text reads on at 4.5:1.
    expect(reportLog.snackBars.map((s) => [s.text, s.backgroundColor])).toEqual([
      ['Failed to update favorite: Network Error:  No internet connection', '#D32F2F'],
    ]);
  });

  it('goes back through the back button', () => {
    const { onBack } = banner({ id: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('OwnerInfoWidget', () => {
  // Fields left out of the JSON are left to the model's fromJson, so each test names only those it
  // is about.
  const owner = (json: Record<string, unknown>) =>
    render(<OwnerInfoWidget size={size} vendorDetail={VendorDetailModel.fromJson(json)} />);

  it('shows phone, address and categories in order', () => {
    owner({
      mobile: '9876543210',
      address: 'MG Road',
      vendor_category: [{ category_name: 'Sweets' }, { category_name: 'Bakery' }],
    });
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    expect(screen.getByText('MG Road')).toBeTruthy();
    // Categories arrive as a list of records and are shown joined by a comma and a blank.
    expect(screen.getByText('Sweets, Bakery')).toBeTruthy();
  });

  it('opens the map link with the platform handler', async () => {
    owner({ google_map_link: 'https://maps.example/?q=12.9,77.6' });
    fireEvent.press(screen.getByRole('link', { name: 'Open in maps' }));
    await flush();
    expect(fakeUrlLauncher.launched).toEqual(['https://maps.example/?q=12.9,77.6']);
    expect(reportLog.snackBars).toHaveLength(0);
  });

  // The flag says whether the fake launcher reports links as openable. It is true for the empty,
  // malformed and script links, so the flag is not what stops those.
  it.each([
    ['an empty link', '', true],
    ['a link nothing can open', 'https://maps.example/x', false],
    ['a malformed link', 'not a url', true],
    ['a script link', 'javascript:alert(1)', true],
  ])('gives the snack bar for %s', async (_name, link, canOpen) => {
    fakeUrlLauncher.canOpen = canOpen;
    owner({ google_map_link: link });
    fireEvent.press(screen.getByRole('link', { name: 'Open in maps' }));
    await flush();
    // The snack bar alone would not prove a refusal, so the test also checks that nothing was
    // launched.
    expect(fakeUrlLauncher.launched).toEqual([]);
    expect(reportLog.snackBars.map((s) => [s.text, s.durationMs])).toEqual([
      ['Unable to open Google Maps link', 4000],
    ]);
  });

  // A throw takes the catch path in openMapsLink, which must end in the same message as a plain
  // refusal and must not leave an unhandled rejection.
  it('gives the snack bar when the handler throws', async () => {
    fakeUrlLauncher.failNext();
    owner({ google_map_link: 'https://maps.example/x' });
    fireEvent.press(screen.getByRole('link', { name: 'Open in maps' }));
    await flush();
    expect(reportLog.snackBars.map((s) => s.text)).toEqual(['Unable to open Google Maps link']);
  });
});
