import type { StoredPicture } from '../base/picture';
import type { Regions } from '../registration/data/regions';

// Small region lists, a picked and a stored picture, and the demo's rejected application, as the
// registration's tests use them.
export const REGIONS: Regions = {
  provinces: [
    { id: '510000', name: '四川省' },
    { id: '440000', name: '广东省' },
  ],
  cities: {
    '510000': [{ id: '510100', name: '成都市' }],
    '440000': [
      { id: '440100', name: '广州市' },
      { id: '441900', name: '东莞市' },
    ],
  },
  districts: {
    '510100': [
      { id: '510104', name: '锦江区' },
      { id: '510105', name: '青羊区' },
    ],
    '440100': [{ id: '440106', name: '天河区' }],
  },
};

export { pickedPicture as picked } from './pictures';

export const stored = (path: string): StoredPicture => ({
  uploaded: true,
  url: `http://sandbox.test/oss/${path}`,
  thumbnail: `http://sandbox.test/oss/${path}?x-oss-process=image/resize,m_lfit,h_400,w_400`,
  rawUrl: path,
});

// The rejected application as the waiting screen delivers it.
export const application = {
  id: 7,
  version: 3,
  workerName: '赵文斌',
  worker_base_info: { name: '赵文斌', mobile: '13800000004' },
  worker_apply_skill_infos: [{ id: 2 }, { id: 5 }],
  addressProvince: '510000',
  addressCity: '510100',
  addressDistrict: '510104',
  addressDetailed: '春熙路 8 号',
  gender: 0,
  idNumber: '510104198803150019',
  idNumberImg: 'zvt/front.jpg;zvt/back.jpg',
  idNumberImgArr: [stored('zvt/front.jpg'), stored('zvt/back.jpg')],
  bankAccount: '',
  bankName: '',
  bankUserName: '',
  branch: '',
  enabled: 0,
};
