/*
 * Drives the two blocs behind the vendor page with single events and compares the states they
 * emit. Each bloc gets a hand-written service object, so a test decides whether the fetch resolves
 * or rejects. The tests that run a bloc start collecting before they add the event, then flush so
 * the promise can settle before the assertions.
 */
import { collect } from '@test/bloc_states';
import { flush } from '@test/screen_kit';

import { VendorDetailModel } from '../data/vendor_detail_model';
import { VendorTimeData } from '../data/vendor_time_model';

import {
  FetchVendorDetailEvent,
  VendorDetailBloc,
  VendorDetailError,
  VendorDetailLoaded,
  VendorDetailLoading,
  type VendorDetailState,
} from './vendor_detail_bloc';
import {
  FetchVendorTimeList,
  VendorTimeBloc,
  VendorTimeError,
  VendorTimeLoaded,
  VendorTimeLoading,
  type VendorTimeState,
} from './vendor_time_bloc';

describe('VendorDetailBloc', () => {
  it('asks for the event vendor and emits loading then loaded', async () => {
    const model = VendorDetailModel.fromJson({ id: 17, username: 'Rama Sweets' });
    const asked: string[] = [];
    // The comma expression records the id first and then yields the model as the resolved value.
    const bloc = new VendorDetailBloc({ fetchVendorDetail: async (id) => (asked.push(id), model) });
    const states = collect<VendorDetailState>(bloc);
    bloc.add(new FetchVendorDetailEvent('17'));
    await flush();
    expect(asked).toEqual(['17']);
    expect(states).toEqual([new VendorDetailLoading(), new VendorDetailLoaded(model)]);
  });

  it('emits the text form of the failure', async () => {
    // Not an Error on purpose of the check: the expected message is exactly what toString returns,
    // whereas the text form of an Error would begin with "Error: ".
    const failure = {
      toString: () => 'Network Error:  Network error: Exception: No vendor data found',
    };
    const bloc = new VendorDetailBloc({ fetchVendorDetail: () => Promise.reject(failure) });
    const states = collect<VendorDetailState>(bloc);
    bloc.add(new FetchVendorDetailEvent('3'));
    await flush();
    expect(states).toEqual([
      new VendorDetailLoading(),
      new VendorDetailError('Network Error:  Network error: Exception: No vendor data found'),
    ]);
  });
});

describe('VendorTimeBloc', () => {
  it('passes token and vendor id through and emits the week', async () => {
    const week = VendorTimeData.fromJson({ mon_start_time: '09:00 AM' });
    const calls: string[][] = [];
    const bloc = new VendorTimeBloc({
      getVendorTimeList: async (t, v) => (calls.push([t, v]), week),
    });
    const states = collect<VendorTimeState>(bloc);
    bloc.add(new FetchVendorTimeList('tok', '17'));
    await flush();
    expect(calls).toEqual([['tok', '17']]);
    expect(states).toEqual([new VendorTimeLoading(), new VendorTimeLoaded(week)]);
  });

  // toEqual compares by content, so this shows that the week is part of the comparison and that
  // the match in the test above means something.
  it('tells two different weeks apart', () => {
    const a = new VendorTimeLoaded(VendorTimeData.fromJson({ mon_start_time: '09:00 AM' }));
    const b = new VendorTimeLoaded(VendorTimeData.fromJson({ mon_start_time: '10:00 AM' }));
    expect(a).not.toEqual(b);
  });

  it('emits an error state on failure', async () => {
    const bloc = new VendorTimeBloc({ getVendorTimeList: () => Promise.reject(new Error('boom')) });
    const states = collect<VendorTimeState>(bloc);
    bloc.add(new FetchVendorTimeList('tok', '1'));
    await flush();
    // Checks the class alone, which leaves the wording of the message free.
    expect(states.at(-1)).toBeInstanceOf(VendorTimeError);
  });
});
