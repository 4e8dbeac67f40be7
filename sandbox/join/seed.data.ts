import { SEED_PICTURES } from '../files/seed.data';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { ApplicationGender, type NewApplication } from './applications';

const [, , waiting, rejected] = DEMO_ACCOUNTS;

// The stored paths are constants; the files area stores the pictures behind them when it starts.
const ID_CARD_PICTURES = [SEED_PICTURES.idCardFront, SEED_PICTURES.idCardBack].join(';');

/** The two applicants' applications: one waiting for review, one rejected with the platform's reason. */
export const DEMO_APPLICATIONS: (NewApplication & { idNumberImg: string })[] = [
  {
    workerUserId: waiting.userId,
    gender: ApplicationGender.MALE,
    // Guangdong, Guangzhou, Tianhe: the region of his identity number.
    addressProvince: '440000',
    addressCity: '440100',
    addressDistrict: '440106',
    addressDetailed: '天河路385号3栋1204室',
    skillIds: [1, 2],
    idNumberImg: ID_CARD_PICTURES,
  },
  {
    workerUserId: rejected.userId,
    gender: ApplicationGender.MALE,
    // Sichuan, Chengdu, Jinjiang.
    addressProvince: '510000',
    addressCity: '510100',
    addressDistrict: '510104',
    addressDetailed: '春熙路88号2单元503室',
    skillIds: [3, 4, 8],
    idNumberImg: ID_CARD_PICTURES,
    auditRemark: '身份证照片不清晰，请重新上传身份证正反两面的照片。',
  },
];
