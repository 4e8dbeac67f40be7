import { fakeExternalAddresses } from '../test/externalAddresses';
import { captureToasts } from '../test/toasts';
import { callPhone } from './phoneCall';

afterEach(() => jest.restoreAllMocks());

describe('calling', () => {
  it('dials only the digits, "+" and "-" of a number, and says so when there is none or no dialler', async () => {
    const toasts = captureToasts();
    const phone = fakeExternalAddresses({ opens: ['tel:'] });
    await callPhone('138 0000 0001#');
    await callPhone('无');
    expect(phone.opened).toEqual(['tel:13800000001']);
    expect(toasts.plain).toEqual(['该设备不能拨打电话']);
    phone.restore();
    fakeExternalAddresses();
    await callPhone('13800000001');
    expect(toasts.plain).toEqual(['该设备不能拨打电话', '该设备不能拨打电话']);
  });
});
