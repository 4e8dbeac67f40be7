/*
 * Checks that an address is opened only when an app takes it, that the user otherwise sees a
 * toast, and that a failing check ends in a log line alone. A fake device records what was checked
 * and opened. The closing table covers how numbers are cleaned for the dialler.
 */
import { fakeExternalAddresses } from '../test/externalAddresses';
import { captureToasts } from '../test/toasts';
import { openExternal, telAddress } from './openExternal';

let shown: string[];
beforeEach(() => {
  shown = captureToasts().plain;
});
// Gives `console.log` back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

describe('external addresses', () => {
  it('opens an address that an app takes', async () => {
    const phone = fakeExternalAddresses({ opens: ['tel:'] });
    await openExternal('tel:13800000001', '该设备不能拨打电话');
    expect(phone.opened).toEqual(['tel:13800000001']);
    expect(shown).toEqual([]);
  });

  it('says so when no app takes it, and opens nothing', async () => {
    const phone = fakeExternalAddresses({ opens: ['tel:'] });
    await openExternal('baidumap://map/direction?destination=x&mode=driving', '还未安装百度地图');
    expect(phone.checked).toEqual(['baidumap://map/direction?destination=x&mode=driving']);
    expect(phone.opened).toEqual([]);
    expect(shown).toEqual(['还未安装百度地图']);
  });

  it('only logs a failing check', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const phone = fakeExternalAddresses({ checkFails: true });
    await openExternal('tel:1', '该设备不能拨打电话');
    expect(log).toHaveBeenCalledWith('An error occurred', expect.any(Error));
    expect(phone.opened).toEqual([]);
    expect(shown).toEqual([]);
  });

  // In the third row ";ext=", "," and "#" go but the 9 stays, so it joins the number. "客服" leaves
  // no digit and gives undefined, as a missing number does.
  it.each<[unknown, string | undefined]>([
    ['138-0000 0001', 'tel:138-00000001'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['13800000001;ext=9,#', 'tel:138000000019'],
    ['客服', undefined],
    [undefined, undefined],
  ])('the number %p dials %p', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
